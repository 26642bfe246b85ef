import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../kit/query';
import { demoShip } from '../../testing/fixtures/shop';
import { bootApp, type ServerAnswer } from '../../testing/harness';
import { routesWithStandIn } from '../../testing/stand-in';
import { BACK_AFTER_FAILURE_MS } from './wuliu';

/**
 * The sheet leaves by going back one page, so the stack needs a page beneath it.
 */
const BELOW = 'pages/centreMap/orderInfo';
const routes = routesWithStandIn(BELOW, '订单详情');

async function open(reply: ServerAnswer) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, routes, storage: { token: 'tk' }, server: { findShipInfo: reply } });
  await app.open(BELOW);
  const page = await app.open('pages/centreMap/wuliu', { ship_on: 'SF22' });
  // A row's text runs together its mark, status and time: 揽第1条2026-12-21 10:00:00 is the mark 揽,
  // the status 第1条 and the time.
  const rows = () => page.where((n) => /^trace-\d+$/.test(String(n.props.testId ?? ''))).map((n) => nodeText(n));
  const active = () => page.where((n) => n.props.testId === 'mark-active').map((n) => nodeText(n));
  return { app, page, rows, active };
}

describe('tracking sheet', () => {
  // The expected rows are newest first, with the order's placing added by the page, so three
  // events give four rows. An active mark of '' is a highlighted dot that carries no character.
  it.each([
    ['no courier events', demoShip(0, 0), ['下【已下单】'], ['下']],
    ['one event in transit', demoShip(1, 1), ['揽第1条2026-12-21 10:00:00', '下【已下单】'], ['揽']],
    [
      'signed for',
      demoShip(3, 3),
      ['签第3条2026-12-23 10:00:00', '第2条2026-12-22 10:00:00', '揽第1条2026-12-21 10:00:00', '下【已下单】'],
      ['签'],
    ],
    [
      'being delivered',
      demoShip(2, 2),
      ['第2条2026-12-22 10:00:00', '揽第1条2026-12-21 10:00:00', '下【已下单】'],
      [''],
    ],
  ])('%s', async (_n, ship, rows, active) => {
    const s = await open({ code: 1, data: { ship } });
    // The page's query key is ship_on, while the request names the same value ship_no.
    expect(s.app.sent('findShipInfo')).toEqual({ ship_no: 'SF22' });
    expect(s.page.has('物流状态(顺丰速运)')).toBe(true);
    expect(s.rows()).toEqual(rows);
    expect(s.active()).toEqual(active);
  });

  it('closing the sheet goes back one page', async () => {
    const s = await open({ code: 1, data: { ship: demoShip(1) } });
    s.page.fire(s.page.byKind('popup')[0], 'onClose');
    await s.app.settle();
    expect(s.app.routes).toEqual([BELOW]);
  });

  it('a refusal shows the message and goes back 1500 ms later', async () => {
    const s = await open({ code: 0, msg: '暂无物流信息' });
    expect(s.app.toasts.last).toBe('暂无物流信息');
    // Still open one millisecond early and gone on the next, which pins the delay exactly.
    await s.app.advance(BACK_AFTER_FAILURE_MS - 1);
    expect(s.app.route).toBe('pages/centreMap/wuliu');
    await s.app.advance(1);
    expect(s.app.routes).toEqual([BELOW]);
  });
});
