/*
 * Opens the code step of the password reset with a chosen query, storage and server, and follows
 * it through its three parts. The number comes from the query or else from the stored user, and is
 * shown masked. Requesting a code starts a countdown of 60 seconds on the button, stepped here
 * with faked time. Typing the fourth digit leads on to the password step, but only for the reset
 * event.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../../kit/query';
import type { QueryInput } from '../../../runtime/query';
import { bootApp, type ServerScript } from '../../../testing/harness';
import type RegisterCodePage from './register_code';

async function open(query: QueryInput, options: { server?: ServerScript; storage?: Record<string, unknown> } = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    storage: options.storage,
    server: { send: { code: 1, msg: '发送成功' }, ...options.server },
  });
  const page = await app.open<RegisterCodePage>('pages/my/setUp/register_code', query);
  // Passes the whole text of the box, not a single key press, so each call replaces what was typed
  // before.
  const typeCode = (text: string) => page.input('code-input', text);
  const button = () => page.byKey('sms')!;
  return { app, page, typeCode, button };
}

describe('password reset, code step', () => {
  // The mask keeps the first three and last four digits: 13800000001 shows as 138****0001.
  it.each([
    ['the number of the query', { type: 'resetpwd', phone: '13800000001' }, undefined, '138****0001'],
    ['without one, the stored IM login', { type: 'resetpwd' }, { userinfo: { mobile: '13900000002' } }, '139****0002'],
    ['nothing without either', { type: 'resetpwd' }, undefined, ''],
  ])('shows %s, masked', async (_case, query, storage, shown) => {
    const { page } = await open(query, { storage });
    expect(nodeText(page.byKey('current-phone')!)).toBe(shown);
  });

  it('sends the event of the route to the number and keeps the button off for the countdown', async () => {
    const { app, page, button } = await open(
      { type: 'resetpwd' },
      { storage: { userinfo: { mobile: '13900000002' } } },
    );
    page.tap(button());
    // The second tap comes before the first request has settled, and still a single send is
    // expected.
    page.tap(button());
    await app.settle();
    expect(app.calls('send')).toEqual([{ event: 'resetpwd', mobile: '13900000002' }]);
    expect(app.toasts.last).toBe('发送成功');
    // One second leaves 59; 58 more leave 1, still disabled; the last one completes the 60 and
    // turns the button on again.
    await app.advance(1000);
    expect(button().props.disabled).toBe(true);
    expect(nodeText(button())).toBe('59秒后重试');
    await app.advance(58_000);
    expect(nodeText(button())).toBe('1秒后重试');
    await app.advance(1000);
    expect(button().props.disabled).toBe(false);
    expect(nodeText(button())).toBe('获取验证码');
  });

  it('without a number asks for one', async () => {
    const { app, page, button } = await open({ type: 'resetpwd' });
    page.tap(button());
    await app.settle();
    expect(app.toasts.last).toBe('请输入您的手机号！');
    expect(app.calls('send')).toEqual([]);
  });

  it('the boxes show the digits; the fourth opens the password step with the code, and no fifth is taken', async () => {
    const { app, page, typeCode } = await open({ type: 'resetpwd', phone: '13800000001' });
    const to = vi.spyOn(app.util, 'to');
    typeCode('1');
    typeCode('12');
    typeCode('123');
    expect(page.data.pwds).toEqual(['1', '2', '3']);
    expect(nodeText(page.byKey('code-box')!)).toBe('123');
    expect(to).not.toHaveBeenCalled();
    // Jumps from three digits to five, so the page has to cut the text to 1234 and move on exactly
    // once.
    typeCode('12345');
    await app.settle();
    expect(to).toHaveBeenCalledTimes(1);
    expect(to).toHaveBeenCalledWith('/pages/my/setUp/register_password?type=resetpwd&code=1234&phone=13800000001');
    expect(app.route).toBe('pages/my/setUp/register_password');
    expect(app.page.instance.options).toEqual({ type: 'resetpwd', code: '1234', phone: '13800000001' });
    // The code page stays on the stack under the password page. Its boxes and input are emptied,
    // so someone coming back starts with a blank code.
    const below = app.pages[app.pages.length - 2] as RegisterCodePage;
    expect(below.data.pwds).toEqual([]);
    expect(below.codeBox.text).toBe('');
  });

  it('with another event, four digits go nowhere', async () => {
    // The number is given and the digits are complete, so the event alone is what keeps the page
    // from moving on.
    const { app, page, typeCode } = await open({ type: 'changemobile', phone: '13800000001' });
    typeCode('1234');
    await app.settle();
    expect(page.data.pwds).toEqual(['1', '2', '3', '4']);
    expect(app.route).toBe('pages/my/setUp/register_code');
  });
});
