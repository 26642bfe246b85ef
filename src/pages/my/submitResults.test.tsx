/*
 * Checks the result page in a booted app: its picture and texts, and where the home button leads
 * with and without a stored token. The cases share `open`, which boots an app from the given
 * storage and opens the page directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../testing/harness';
import { routesWithStandIn } from '../../testing/stand-in';

const routes = routesWithStandIn('pages/index/index', 'home');

async function open(storage: Record<string, unknown>) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, storage, routes });
  const page = await app.open('pages/my/submitResults');
  return { app, page };
}

describe('result page', () => {
  it('shows the success picture and texts', async () => {
    const { page } = await open({});
    expect(page.byKind('image').map((n) => n.props.src)).toEqual(['/static/images/my/icon_content_success.png']);
    for (const text of ['提交成功', '请耐心等待~', '返回首页']) expect(page.has(text)).toBe(true);
  });

  it('"返回首页" with a stored token switches to the home tab', async () => {
    const { app, page } = await open({ token: 'tk1' });
    page.tap('返回首页');
    await app.settle();
    expect(app.routes).toEqual(['pages/index/index']);
    // No login sheet was opened on the way.
    expect(app.platform.record.oneClickStyles).toEqual([]);
  });

  it('"返回首页" without a token opens the login sheet instead', async () => {
    const { app, page } = await open({});
    page.tap('返回首页');
    await app.settle();
    // The page stays put: the guard opens the login sheet in place of the switch, not after it.
    expect(app.routes).toEqual(['pages/my/submitResults']);
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
  });
});
