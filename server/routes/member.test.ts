/*
 * Checks the invitation rules, the merchant enquiry form and content reports against one server,
 * all with the token of a single demo user. The tables send one changed input per row and compare
 * both the code and the message. Calls without a token must get 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.loginAs('13800000001');
});
afterAll(() => server.close());

/**
 * A complete, valid form. Each row below overrides at most one field, so a refusal can only come
 * from that field.
 */
const ENQUIRY = {
  user_name: '李明',
  mobile: '13800000009',
  areaStr: '浙江省-杭州市-西湖区',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  areaCode: '330106',
  address: '文三路 88 号',
};

describe('demo member area', () => {
  it('answers the invitation rules to a logged-in user only', async () => {
    const reply = await server.call('userTeam', { page: 1, limit: 10 }, { token });
    expect(reply.code).toBe(1);
    expect(reply.data.rule).toContain('邀请规则');
    expect((await server.call('userTeam', { page: 1, limit: 10 })).code).toBe(401);
  });

  it.each([
    ['a complete enquiry', {}, 1, '提交成功'],
    ['no name', { user_name: ' ' }, 0, '请输入真实姓名'],
    ['no number', { mobile: '' }, 0, '请输入您的联系方式'],
    ['a ten-digit number', { mobile: '1380000000' }, 0, '请输入正确的手机号码'],
    ['no region', { areaStr: '' }, 0, '请选择地区'],
    ['no address', { address: '' }, 0, '请输入详细地址'],
  ])('merchant enquiry: %s', async (_case, change, code, msg) => {
    expect(await server.call('merchantAdvisory', { ...ENQUIRY, ...change }, { token })).toMatchObject({ code, msg });
  });

  // Causes 0 and 10 sit just outside the accepted range, whose upper end, 9, is used by the
  // passing row. Refused reports name either the cause or the item.
  it.each([
    ['a video of the feed', { creator_id: 3001, cause: 9, desc: '' }, 1, '举报成功'],
    ['cause 0', { creator_id: 3001, cause: 0, desc: '' }, 0, '请选择举报原因'],
    ['cause 10', { creator_id: 3001, cause: 10, desc: '' }, 0, '请选择举报原因'],
    ['a cause that is not a number', { creator_id: 3001, cause: 'x', desc: '' }, 0, '请选择举报原因'],
    ['an unknown item', { creator_id: 99999, cause: 1, desc: '' }, 0, '举报内容不存在'],
    ['no item', { cause: 1, desc: '' }, 0, '举报内容不存在'],
  ])('report: %s', async (_case, params, code, msg) => {
    expect(await server.call('reportCreator', params, { token })).toMatchObject({ code, msg });
  });

  it('a report needs a login', async () => {
    // The parameters are valid, so the missing token alone explains the refusal.
    expect((await server.call('reportCreator', { creator_id: 3001, cause: 1, desc: '' })).code).toBe(401);
  });
});
