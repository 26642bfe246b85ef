/*
 * Fills in and sends a report on a booted app with a scripted reportCreator reply. The cases cover
 * the missing cause, the request body, repeated taps and a refusal. Time is moved by hand, so the
 * delayed return to the feed can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bootMember } from '../../testing/fixtures/member';

const FEED = 'pages/index/index';

async function openReport(server = {}) {
  // The caller's replies are spread last, so a case can replace the successful default.
  const app = await bootMember({ server: { reportCreator: { code: 1, msg: '' }, ...server } });
  const page = await app.open('pages/my/report', { dataId: '9', type: '0' });
  return { app, page };
}

describe('report page', () => {
  it('asks for a cause before anything is sent', async () => {
    const { app, page } = await openReport();
    page.tap('举报');
    await app.settle();
    expect(app.toasts.last).toBe('请选择举报原因');
    expect(app.calls('reportCreator')).toEqual([]);
  });

  // The cause sent is the label's place in the list counted from 1: first, seventh and last give
  // 1, 7 and 9.
  it.each([
    ['色情低俗', '', 1],
    ['不友善行为', '一直在刷屏', 7],
    ['其他', '', 9],
  ])('%s with "%s" sends cause %i, thanks the user and goes back a second later', async (label, des, cause) => {
    const { app, page } = await openReport();
    page.tap(label);
    if (des) page.input('des', des);
    page.tap('举报');
    await app.settle();
    expect(app.calls('reportCreator')).toEqual([{ creator_id: '9', cause, desc: des }]);
    expect(app.toasts.last).toBe('感谢您的反馈!');
    // At 999 ms the page must still be there; one more millisecond completes the delay of 1000.
    await app.advance(999);
    expect(app.route).toBe('pages/my/report');
    await app.advance(1);
    expect(app.routes).toEqual([FEED]);
  });

  it('sends once however often it is tapped', async () => {
    const { app, page } = await openReport();
    page.tap('营销广告');
    page.tap('举报');
    page.tap('举报');
    await app.settle();
    // The second tap came while the request was open; this one comes after its success, when the
    // page is still waiting to leave. Neither may send again.
    page.tap('举报');
    await app.settle();
    expect(app.calls('reportCreator')).toHaveLength(1);
  });

  it('a refused report keeps the input and can be sent again', async () => {
    const { app, page } = await openReport({ reportCreator: { code: 0, msg: '举报内容不存在' } });
    page.tap('网络暴力');
    page.input('des', '辱骂');
    page.tap('举报');
    await app.settle();
    expect(app.toasts.last).toBe('举报内容不存在');
    // Twice the delay after a success, so a wrongly started return would have happened by now.
    await app.advance(2000);
    expect(app.route).toBe('pages/my/report');
    expect(page.byKey('des')?.props.value).toBe('辱骂');
    app.serve('reportCreator', { code: 1 });
    page.tap('举报');
    await app.settle();
    // Two calls with the same cause show that the choice survived the refusal and was not made
    // again.
    expect(app.calls('reportCreator').map((c) => c.cause)).toEqual([4, 4]);
  });
});
