/*
 * Pins the call table by its totals, by a sample of name, method and path rows and by letter case,
 * then drives createApi with stub clients that echo what they are given, so no request leaves the
 * tests. The last block ties the two together: createApi sends the firstCalls rows without
 * consulting the table, so a row that drifted from it would go unnoticed anywhere else.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogue, catalogueEntry, entryForPath } from './catalogue';
import { createApi, firstCalls } from './index';

describe('catalogue', () => {
  it('holds 210 uniquely named entries, 136 GET and 74 POST', () => {
    expect(catalogue).toHaveLength(210);
    expect(catalogue.filter((e) => e.method === 'GET')).toHaveLength(136);
    expect(catalogue.filter((e) => e.method === 'POST')).toHaveLength(74);
    expect(new Set(catalogue.map((e) => e.name)).size).toBe(210);
    // The key joins method and path because one path can serve two entries: /api/user/identity is
    // getIdentity as GET and identity as POST.
    expect(new Set(catalogue.map((e) => `${e.method} ${e.path}`)).size).toBe(210);
  });

  // These counts add up to 210, the size of the table, so an entry added under a new prefix breaks
  // the total even though no row here names it.
  it.each([
    ['/api/user/', 57],
    ['/api/withdraw/', 12],
    ['/api/index/', 7],
    ['/api/sms/', 1],
    ['/api/common/', 1],
    ['/addons/fastim/api.user/', 1],
    ['/api/video/', 9],
    ['/api/Video/', 1],
    ['/api/courses/', 14],
    ['/api/course/', 21],
    ['/api/creator/', 18],
    ['/api/good/', 10],
    ['/api/order/', 14],
    ['/api/shop/', 6],
    ['/api/Material/', 6],
    ['/api/chat/', 16],
    ['/api/card/', 16],
  ])('%s has %i entries', (prefix, count) => {
    // The part after the prefix may hold no further slash, so a path counts only under its full
    // directory. startsWith heeds case, which keeps the 9 entries of /api/video/ apart from the 1
    // of /api/Video/.
    expect(
      catalogue.filter((e) => e.path.startsWith(prefix) && !e.path.slice(prefix.length).includes('/')),
    ).toHaveLength(count);
  });

  it.each([
    ['addServeUserBankList', 'GET', '/api/user/getServeUserBank'],
    ['companyAuthget', 'GET', '/api/user/companyAuth'],
    ['companyAuth', 'POST', '/api/user/companyAuth'],
    ['getIdentity', 'GET', '/api/user/identity'],
    ['identity', 'POST', '/api/user/identity'],
    ['userBank', 'GET', '/api/user/userBank'],
    ['userBankAdd', 'POST', '/api/user/userBank'],
    ['getuserWithdrawFeedback', 'GET', '/api/withdraw/userWithdrawFeedback'],
    ['withdraw', 'GET', '/api/withdraw/userWithdraw'],
    ['withdrawPost', 'POST', '/api/withdraw/userWithdraw'],
    ['withdrawLog', 'GET', '/api/withdraw/userWithdrawLog'],
    ['getReportCreator', 'GET', '/api/course/reportCreator'],
    ['creatorGetUserCourse', 'GET', '/api/creator/getUserCourse'],
    ['getOrderAfterSalesApply', 'GET', '/api/order/orderAfterSalesApply'],
    ['getVideos', 'GET', '/api/Video/getVideos'],
    ['getMessages', 'GET', '/api/video/getMessages'],
    ['rlogin', 'POST', '/addons/fastim/api.user/rlogin'],
    ['getUserActiveationLog', 'GET', '/api/user/getUserActiveationLog'],
    ['userWithdrawConfim', 'POST', '/api/withdraw/userWithdrawConfim'],
    ['addMessages', 'GET', '/api/video/addMessages'],
    ['classCollect', 'GET', '/api/courses/classCollect'],
    ['config', 'POST', '/api/index/config'],
  ])('%s is %s %s', (name, method, path) => {
    expect(catalogueEntry(name)).toEqual({ name, method, path });
    // The way back needs the method too: /api/user/userBank leads to userBank for GET but to
    // userBankAdd for POST.
    expect(entryForPath(method, path)?.name).toBe(name);
  });

  it('tells /api/Video/ from /api/video/ and knows no other names', () => {
    // Both video lookups take a real row and change the case of one letter; folding case would
    // make them match.
    expect(entryForPath('GET', '/api/video/getVideos')).toBeUndefined();
    expect(entryForPath('GET', '/api/Video/getMessages')).toBeUndefined();
    expect(entryForPath('POST', '/api/user/refreshUserInfo')).toBeUndefined();
    expect(catalogueEntry('getvideos')).toBeUndefined();
  });
});

describe('createApi', () => {
  const http = () => ({
    get: vi.fn(async (path: string, params?: Record<string, unknown>) => ({ code: 1, data: { path, params } })),
    post: vi.fn(async (path: string, params?: Record<string, unknown>) => ({ code: 1, data: { path, params } })),
  });

  it('sends GET entries as get and POST entries as post, an absent record as {}', async () => {
    const client = http();
    const api = createApi(client);
    // This name is not in firstCalls, so the client is reached only after the table has loaded;
    // without the await the checks below would run too early.
    await api.getIdentity();
    await api.identity({ true_name: '张三' });
    expect(client.get).toHaveBeenCalledWith('/api/user/identity', {});
    expect(client.post).toHaveBeenCalledWith('/api/user/identity', { true_name: '张三' });
  });

  it('calls an entry chosen by name, and rejects an unknown name', async () => {
    const client = http();
    const api = createApi(client);
    await api.call('mobilelogin', { mobile: '13800000000' });
    expect(client.post).toHaveBeenCalledWith('/api/user/mobilelogin', { mobile: '13800000000' });
    // The lookup fails before sendEntry is reached, so neither client method runs, and the message
    // carries the name asked for.
    await expect(api.call('nope')).rejects.toThrow(/nope/);
    expect(client.get).not.toHaveBeenCalled();
  });
});

describe('the calls sent before the table loads', () => {
  it('are rows of the table', () => {
    // Comparing whole rows also catches a name missing from the table, since the lookup then gives
    // undefined.
    for (const entry of firstCalls) expect(catalogueEntry(entry.name)).toEqual(entry);
  });
});
