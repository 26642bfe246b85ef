/*
 * Runs the certification, help and feedback calls over HTTP against one test server, shared by the
 * suites together with a single logged-in user. State carries over from test to test, so their
 * order matters: a check for "nothing submitted yet" has to run before the submission that follows
 * it, and the test of a refused company record edits the one stored by the test before. Pictures
 * go through the upload call first, because the certification calls take addresses of uploads, not
 * bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CARD, drawCard } from '../demo-cards';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.loginAs('13800000001');
});
afterAll(() => server.close());

/**
 * Posts the bytes as the form field `file`, the one the upload route looks for, and fails the test
 * at once unless the reply has code 1. The name and image type are mere labels here, since the
 * route tells the kind from the first bytes.
 */
async function upload(bytes: Buffer, name = 'photo.png'): Promise<{ url: string; fullurl: string }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  // No content type is set: fetch derives it from the form, including the multipart boundary that
  // a header written by hand would lack.
  const res = await fetch(server.url + '/api/common/upload', { method: 'POST', headers: { token }, body: form });
  const reply = await res.json();
  expect(reply.code).toBe(1);
  return reply.data;
}

const call = (name: string, params: Record<string, unknown> = {}) => server.call(name, params, { token });

/** Any other picture: a 1 × 1 PNG. */
const OTHER = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
  'hex',
);

describe('demo service: real-name certification', () => {
  it('reads the demo card’s two sides, and nothing else', async () => {
    const front = await upload(drawCard('front'));
    const back = await upload(drawCard('back'));
    const other = await upload(OTHER);
    expect((await call('getIdCardInfoByImage', { id_card_front: front.fullurl })).data).toMatchObject({
      name: DEMO_CARD.front.name,
      number: DEMO_CARD.front.number,
    });
    // The back is sent under the name of the front on purpose: the picture's content decides which
    // side's data comes back, not the parameter it arrives in.
    expect((await call('getIdCardInfoByImage', { id_card_front: back.fullurl })).data).toEqual(DEMO_CARD.back);
    // Each entry fails for its own reason: a real upload that is not the card, climbing paths in
    // plain and encoded form, another host, a file of this server outside the uploads, and no
    // address.
    for (const address of [
      other.fullurl,
      `${server.url}/uploads/../../etc/passwd`,
      `${server.url}/uploads/%2e%2e/%2e%2e/etc/passwd`,
      'http://169.254.169.254/uploads/x.png',
      `${server.url}/static/demo/idcard_front.png`,
      '',
    ]) {
      expect((await call('getIdCardInfoByImage', { id_card_front: address })).code, address).toBe(0);
    }
  });

  it('puts a submission under review whatever state is sent, and refuses a second one', async () => {
    expect((await call('getIdentity')).data).toBeNull();
    const front = await upload(drawCard('front'));
    // The body claims `state: 1`, which the service treats as certified; the checks below expect 0
    // to be stored instead.
    const body = {
      true_name: DEMO_CARD.front.name,
      id_card: DEMO_CARD.front.number,
      type: 1,
      state: 1,
      card_type: 1,
      id_card_front: front.fullurl,
      id_card_back: '',
    };
    // A refused attempt stores nothing, so the valid body sent after these two still counts as the
    // first submission.
    expect((await call('identity', { ...body, id_card: '330106199608151029' })).msg).toBe('身份证号不正确');
    expect((await call('identity', { ...body, id_card_front: 'https://elsewhere.test/a.png' })).code).toBe(0);
    expect((await call('identity', body)).code).toBe(1);
    expect((await call('getIdentity')).data).toMatchObject({ state: 0, true_name: '林晓雨', id_card: body.id_card });
    expect((await call('refreshUserInfo')).data.userinfo.identity.state).toBe(0);
    expect(await call('identity', body)).toMatchObject({ code: 0, msg: '实名认证审核中，请勿重复提交' });
  });
});

describe('demo service: enterprise certification', () => {
  // Holds a valid value for each required text field, so a refusal below comes from the field that
  // the call overrides or from the licence.
  const record = {
    company_name: '杭州维莫健康科技有限公司',
    company_code: '91330106MA2B3C4D5E',
    bank_name: '招商银行杭州西湖支行',
    bank_code: '571912345610801',
    company_address: '浙江省杭州市西湖区文三路90号',
    mobile: '13800000001',
  };

  it('takes a record with a stored licence, under review whatever state is sent', async () => {
    expect((await call('companyAuthget')).data).toBeNull();
    const licence = await upload(OTHER, 'licence.png');
    expect((await call('companyAuth', { ...record, state: 1, company_image: '' })).msg).toBe('请上传营业执照');
    expect((await call('companyAuth', { ...record, mobile: '123', company_image: licence.url })).msg).toBe(
      '手机号码不正确',
    );
    expect((await call('companyAuth', { ...record, state: 1, company_image: licence.fullurl })).code).toBe(1);
    // The licence was sent as `fullurl` but reads back as `url`, because the record keeps the path
    // returned by the file check.
    expect((await call('companyAuthget')).data).toMatchObject({ ...record, state: 0, company_image: licence.url });
  });

  it('takes a refused record back with the licence it holds', async () => {
    const refused = (await call('companyAuthget')).data;
    // Earlier calls have already created this area, so the existing book comes back and the null
    // factory goes unused.
    const book = server.state.area('cert', () => null) as unknown as { companies: Map<number, { state: number }> };
    // The calls of this area only ever store state 0, so the test writes the refused state
    // straight into the book.
    book.companies.get(1001)!.state = 2;
    expect((await call('companyAuth', { ...record, company_image: refused.company_image })).code).toBe(1);
    expect((await call('companyAuthget')).data).toMatchObject({ state: 0, company_image: refused.company_image });
  });
});

describe('demo service: help and feedback', () => {
  it('lists categories, pages articles and answers an article', async () => {
    const cates = (await call('helpCenterCate', { type: 1 })).data;
    expect(cates.map((c: { name: string }) => c.name)).toEqual(['常见问题', '用户反馈', '使用教程', '联系客服']);
    const first = (await call('helpCenterList', { cate_id: 1, page: 1, limit: 10 })).data;
    const second = (await call('helpCenterList', { cate_id: 1, page: 2, limit: 10 })).data;
    // Category 1 holds 13 articles: ten on the first page, three on the second, hence two pages.
    expect([first.data.length, second.data.length, first.last_page]).toEqual([10, 3, 2]);
    const article = (await call('helpCenterDetail', { article_id: first.data[0].id })).data;
    expect(article.title).toBe(first.data[0].title);
    expect(article.detail).toMatch(/^<p>/);
    expect((await call('helpCenterDetail', { article_id: 999 })).code).toBe(0);
  });

  it('takes feedback with pictures of its own uploads only', async () => {
    const picture = await upload(OTHER);
    expect((await call('addFeedback', { content: '很好用', company_image: [] })).msg).toBe('反馈不能少于5个字');
    expect((await call('addFeedback', { content: '播放很卡顿', company_image: ['/uploads/../x.png'] })).code).toBe(0);
    expect((await call('addFeedback', { content: '播放很卡顿', company_image: [picture.url] })).code).toBe(1);
    // This goes through `server.call` directly, without the token that `call` adds, to reach the
    // login check.
    expect((await server.call('addFeedback', { content: '播放很卡顿' })).code).toBe(401);
  });
});
