/*
 * Follows an enterprise certification from the form to the licence page and its submission,
 * including earlier records in each state and a licence page opened by itself. The helpers open,
 * fill, next, upload and submit mirror the user's steps, act on the page on top, and are called in
 * that order for a full run. The form page owns the record and the licence page writes into it, so
 * several tests step between the two. The server script refuses uploads without the right token.
 */
import { describe, expect, it, vi } from 'vitest';
import { findByText, nodeText } from '../../../kit/query';
import { sendPicked } from '../../../kit/upload';
import { bootApp, type ServerAnswer, type ServerScript, type TestApp } from '../../../testing/harness';
import { routesWithStandIn } from '../../../testing/stand-in';

/**
 * The settings route only has to lie below the form in the stack, so that going back and the final
 * list of routes can be checked.
 */
const routes = routesWithStandIn('pages/my/setUp/setUp', '设置');
const FORM = 'pages/my/setUp/enterpriseCertification';
const LICENCE = 'pages/my/setUp/enterpriseCertificationImg';

/**
 * Passes every rule of the form as it stands, so a test that changes one field knows which rule
 * stopped it.
 */
const VALID = {
  company_name: '杭州维莫健康科技有限公司',
  company_code: '91330106MA2B3C4D5E',
  bank_name: '招商银行杭州西湖支行',
  bank_code: '571912345610801',
  company_address: '浙江省杭州市西湖区文三路90号',
  mobile: '13800000001',
};

const server: ServerScript = {
  upload: (params, req) => {
    const name = String(params.file).split('/').pop();
    // An upload that succeeds thereby also proves that the page sent its token in the header.
    if (req.header.token !== 'tk') return { code: 0, msg: '请登录后操作' };
    return {
      code: 1,
      msg: '上传成功',
      data: { url: `/uploads/${name}`, fullurl: `https://api.velmora.test/uploads/${name}` },
    };
  },
  companyAuth: { code: 1, msg: '提交成功' },
};

/**
 * Opens the form above the settings page. By default the server holds no earlier submission.
 * Passing undefined selects that default too, which is how a test can give only more.
 */
async function open(loaded: ServerAnswer | undefined = { code: 1, data: null }, more: ServerScript = {}) {
  // Set before the app boots, so that timers started during boot are under the test's control as
  // well.
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk' },
    server: { ...server, ...(loaded ? { companyAuthget: loaded } : {}), ...more },
  });
  await app.open('pages/my/setUp/setUp');
  await app.open(FORM);
  return app;
}

/**
 * Enters the fields one by one as a user would, so the rules that react to editing run along the
 * way.
 */
function fill(app: TestApp, fields: Partial<typeof VALID>) {
  for (const [key, value] of Object.entries(fields)) app.page.input(key, value);
}

/**
 * Waits after the tap, because the checks and the possible change of page finish later than the
 * tap itself.
 */
async function next(app: TestApp) {
  app.page.tap('下一步');
  await app.settle();
}

/** Picks a file into the upload control of the page on top, as the control does it. */
async function upload(app: TestApp, file: string) {
  const node = app.page.byKind('upload')[0];
  await sendPicked(node.props as any, [{ path: `memory://${file}` }], app.platform.http);
  await app.settle();
}

async function submit(app: TestApp) {
  app.page.tap('提交');
  await app.settle();
}

describe('enterprise form: the rules', () => {
  // Each case spoils one field of a valid form. The mobile number has two messages: empty or
  // containing a letter counts as not entered, while the eleven digits 12345678901 count as
  // incorrect.
  it.each([
    ['company_name', { company_name: '' }, '请输入企业名称'],
    ['company_code', { company_code: '' }, '请输入统一社会信用代码'],
    ['bank_name', { bank_name: '' }, '请输入开户行'],
    ['bank_code', { bank_code: '' }, '请再输入开户账号'],
    ['company_address', { company_address: '' }, '请输入企业地址'],
    ['mobile', { mobile: '' }, '请输入手机号'],
    ['mobile', { mobile: '1380000000a' }, '请输入手机号'],
    ['mobile', { mobile: '12345678901' }, '手机号码不正确'],
  ])('%s %j stops "下一步" with its message', async (field, change, message) => {
    const app = await open();
    fill(app, { ...VALID, ...change });
    await next(app);
    expect(app.toasts.last).toBe(message);
    expect(app.route).toBe(FORM);
    // The message must stand at the field that failed as well as in the toast, so the form item is
    // looked up by its prop.
    expect(app.page.where((n) => n.kind === 'form-item' && n.props.prop === field)[0].props.error).toBe(message);
  });

  it('a rule failing while the user edits shows as a toast and a red line', async () => {
    const app = await open();
    // 下一步 isn't tapped here; typing alone has to bring up the error.
    fill(app, { mobile: '1380' });
    await app.settle();
    expect(app.page.where((n) => n.kind === 'form-item' && n.props.prop === 'mobile')[0].props.error).toBe(
      '手机号码不正确',
    );
    expect(app.toasts.last).toBe('手机号码不正确');
  });

  it('a valid form opens the licence page', async () => {
    const app = await open();
    fill(app, VALID);
    await next(app);
    // The form stays in the stack below the licence page, which needs it for the record.
    expect(app.routes).toEqual(['pages/my/setUp/setUp', FORM, LICENCE]);
  });
});

describe('enterprise form: an earlier submission', () => {
  // Builds the server's answer for an earlier submission. The fields come last, so a test can
  // replace single values of VALID.
  const record = (state: number, fields: Record<string, string> = {}) => ({
    code: 1,
    data: { ...VALID, company_image: '/uploads/licence.png', state, ...fields },
  });

  // State 0 is answered with the review popup and state 2 with the failure popup. In both cases
  // the form behind is filled from the record.
  it.each([
    ['under review', record(0), 'review-popup', '认证审核中...'],
    ['failed', record(2), 'fail-popup', '提交资料不符，请重新认证,如有疑问,请联系平台'],
  ])('%s shows its popup over the filled form', async (_case, reply, key, text) => {
    const app = await open(reply);
    expect(nodeText(app.page.byKey(key)!)).toContain(text);
    expect(app.page.byKey('company_name')?.props.value).toBe(VALID.company_name);
  });

  // Six characters stay, twelve stars follow, and the text goes on from the 17th character. A code
  // of 18 therefore ends in its last two, 5E, while one of 16 has nothing left to show after the
  // stars.
  it.each([
    ['18 characters', '91330106MA2B3C4D5E', '913301************5E'],
    ['16 characters', '6222021202004567', '622202************'],
  ])('the verified view masks codes of %s', async (_case, code, shown) => {
    const app = await open(record(1, { company_code: code, bank_code: code }));
    const view = app.page.byKey('verified-view')!;
    // Company code and bank account are given the same value, so the masked text must appear
    // twice.
    expect(findByText(view, shown)).toHaveLength(2);
    expect(nodeText(view)).toContain(VALID.mobile);
    expect(nodeText(view)).not.toContain(code);
    expect(app.page.byKind('nav-bar')[0].props).toMatchObject({ title: '企业认证 ', color: '#ffffff' });
  });

  // A load that fails must not block the user: the message is shown and the empty form can still
  // be filled in.
  it('a failed load shows the empty form', async () => {
    const app = await open({ code: 0, msg: '服务繁忙' });
    expect(app.toasts.last).toBe('服务繁忙');
    expect(app.page.byKey('company_name')?.props.value).toBe('');
    expect(app.page.has('下一步')).toBe(true);
  });
});

describe('enterprise certification: the licence page', () => {
  // The state sent depends on what was loaded: an empty string without a record, 0 for one under
  // review, and no state at all once a failed record is started over.
  it.each([
    ['a new form', undefined, false, { state: '' }],
    ['a record under review', 0, false, { state: 0 }],
    ['a failed record after "重新认证"', 2, true, {}],
  ])('sends %s with its state as it stands', async (_case, state, retry, expected) => {
    const app = await open(
      state === undefined ? { code: 1, data: null } : { code: 1, data: { ...VALID, state, company_image: '' } },
    );
    if (retry) {
      // Starting over closes the old record and empties the fields, so the form has to be filled
      // again before going on.
      app.page.tap(findByText(app.page.byKey('fail-popup')!, '重新认证')[0]);
      await app.settle();
      expect(app.page.byKey('company_name')?.props.value).toBe('');
    }
    fill(app, VALID);
    await next(app);
    await upload(app, 'licence.png');
    await submit(app);
    const sent = app.sent('companyAuth')!;
    expect(sent).toMatchObject({ ...VALID, company_image: '/uploads/licence.png', ...expected });
    // toMatchObject ignores extra fields, so the absence of state needs a check of its own.
    if (retry) expect('state' in sent).toBe(false);
    // The result page has taken the place of the licence page, while the form is still in the
    // stack.
    expect(app.routes).toEqual(['pages/my/setUp/setUp', FORM, 'pages/my/submitResults']);
  });

  it('keeps the uploaded licence in the form page’s record across a round trip', async () => {
    const app = await open();
    fill(app, VALID);
    await next(app);
    // Read before the upload, so the control still has no files; the address and the token are
    // what the upload depends on.
    const control = app.page.byKind('upload')[0].props;
    expect(control).toMatchObject({
      action: 'https://api.velmora.test/api/common/upload',
      header: { token: 'tk' },
      limit: 1,
      files: [],
      uploadImage: '/static/images/my/img_renzheng_blue.png',
    });
    await upload(app, 'licence.png');
    await app.back();
    // After going back, the page on top is the form, and its own record already holds the path.
    expect((app.page.data as any).form.company_image).toBe('/uploads/licence.png');
    await next(app);
    // The record keeps the relative path; the host is added only for display.
    expect(app.page.byKind('upload')[0].props.files).toEqual([{ url: 'https://oss.velmora.test/uploads/licence.png' }]);
    // Removing it empties the shared record.
    app.page.fire(app.page.byKind('upload')[0], 'onRemove', 0, { url: '' });
    // With the licence removed, submission has to stop at the message and send nothing.
    await submit(app);
    expect(app.toasts.last).toBe('请上传营业执照');
    expect(app.calls('companyAuth')).toEqual([]);
  });

  it('a refused upload shows its message and keeps the licence already there', async () => {
    const app = await open({ code: 1, data: { ...VALID, state: 0, company_image: '/uploads/old.png' } });
    await next(app);
    // The upload arrived but was refused with code 0, so it comes in through onSuccess. The page
    // must look at the code before it replaces the licence.
    app.page.fire(app.page.byKind('upload')[0], 'onSuccess', { code: 0, msg: '只能上传图片文件' });
    expect(app.toasts.last).toBe('只能上传图片文件');
    await submit(app);
    expect(app.sent('companyAuth')?.company_image).toBe('/uploads/old.png');
  });

  it('a refused submission stays on the licence page', async () => {
    // Only the submission is overridden to fail; form and upload work as usual, so the refusal is
    // met at the last step.
    const app = await open(undefined, { companyAuth: { code: 0, msg: '企业已认证' } });
    fill(app, VALID);
    await next(app);
    await upload(app, 'licence.png');
    await submit(app);
    expect(app.toasts.last).toBe('企业已认证');
    expect(app.route).toBe(LICENCE);
  });

  // Without the form page below there is no record to complete, so the page announces the loss and
  // leaves.
  it.each([
    ['over another page', true],
    ['as the only page', false],
  ])('opened %s without the form page, it leaves after a second', async (_case, over) => {
    vi.useFakeTimers();
    // Boots directly instead of using open, which would put the form into the stack.
    const app = await bootApp({ launch: false, routes, storage: { token: 'tk' }, server });
    if (over) await app.open('pages/my/setUp/setUp');
    await app.open(LICENCE);
    expect(app.toasts.last).toBe('数据丢失,请重新填写');
    // At 999 ms the page is still there and one more millisecond makes it leave, which pins the
    // delay to exactly 1000 ms.
    await app.advance(999);
    expect(app.route).toBe(LICENCE);
    await app.advance(1);
    // Alone (opened by its address), it goes back to the home tab.
    expect(app.route).toBe(over ? 'pages/my/setUp/setUp' : 'pages/index/index');
    // Leaving a page that never had its record must not raise an error along the way.
    expect(app.errors).toEqual([]);
  });
});
