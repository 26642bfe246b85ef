/*
 * Drives the offline page through its refresh button and watches toasts, modals, routes and the
 * store. The app boots without a network but with a stored login, and the store is not filled
 * until the page lets the user in, so a token in the store proves that the entry ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../testing/harness';
import { routesWithStandIn } from '../testing/stand-in';

const routes = routesWithStandIn('pages/index/index', 'home');

const WAIT = '正在检测网络，请稍等';
const OFFER = { title: '提示', content: '哎呀，刷新了好多次还是没有网络，是否要直接进入系统' };

async function open() {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, network: 'none', storage: { token: 'tk1', isLogin: true }, routes });
  const page = await app.open('pages/no_network');
  const tap = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      page.tap('刷新页面');
      // Settling after each tap lets its network lookup finish before the next one.
      await app.settle();
    }
  };
  return { app, page, tap };
}

describe('offline page', () => {
  it('shows the picture, the hint and the refresh button', async () => {
    const { page } = await open();
    expect(page.byKind('image').map((n) => n.props.src)).toEqual(['/static/network_default3x.png']);
    expect(page.has('没有网络，请打开3G、4G或WIFI')).toBe(true);
    expect(page.find('刷新页面')).toHaveLength(1);
  });

  it('toasts taps 1-4, offers entry on tap 5, and a cancel starts the count again', async () => {
    const { app, tap } = await open();
    // Two refusals are queued, one for each fifth tap below.
    app.platform.script.modal.next(() => false).next(() => false);
    await tap(4);
    expect(app.toasts.all).toEqual(Array(4).fill(WAIT));
    expect(app.modals).toEqual([]);
    await tap();
    expect(app.modals).toEqual([expect.objectContaining(OFFER)]);
    expect(app.toasts.all).toHaveLength(4);
    await tap(4);
    expect(app.toasts.all).toEqual(Array(8).fill(WAIT));
    await tap();
    expect(app.modals).toHaveLength(2);
    expect(app.routes).toEqual(['pages/no_network']);
  });

  it('confirming the offer enters the app and reloads the store', async () => {
    const { app, tap } = await open();
    // No answer is scripted here, so the harness's own reply to a modal has to be a confirmation.
    await tap(5);
    expect(app.routes).toEqual(['pages/index/index']);
    expect(app.store.state.common.token).toBe('tk1');
  });

  it.each([0, 3, 4, 7])('with the network back after %i failing taps, the next tap goes home', async (failing) => {
    const { app, tap } = await open();
    app.platform.script.modal.always(() => false);
    await tap(failing);
    expect(app.store.state.common.token).toBe('');
    app.platform.setNetwork('wifi');
    await tap();
    expect(app.routes).toEqual(['pages/index/index']);
    // Taps 1-4 toast, tap 5 opens the offer without a toast, and the refusal restarts the count.
    // So 4 failing taps give 4 + 0 toasts and 7 give 4 + 2 = 6; the last tap, with the network
    // back, adds none.
    expect(app.toasts.all).toHaveLength(Math.min(failing, 4) + Math.max(0, failing - 5));
    expect(app.store.state.common.token).toBe('tk1');
    expect(app.store.state.common.isLogin).toBe(true);
  });
});
