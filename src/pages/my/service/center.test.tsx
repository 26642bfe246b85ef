/*
 * Runs the service-centre withdrawal pages against a scripted server: filtering the list, paying
 * out with a proof picture, and rejecting with a reason. The helper signs in a provider and holds
 * one pending withdrawal in a variable that the scripted handling call rewrites, so a later detail
 * request returns the new state. That is how the tests can check what the pages show after an
 * action. Requests are left to finish with settle() before anything is asserted, and advance()
 * moves the clock for the delayed step back.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../../kit/query';
import { sendPicked } from '../../../kit/upload';
import { PROVIDER, bootWallet, page, uploadAnswer, userWithdrawal } from '../../../testing/fixtures/wallet';
import type { ServerScript } from '../../../testing/harness';

async function openDesk(more: ServerScript = {}) {
  // A payout is the amount less the fee: 1.10 - 0.10 = 1.00, the ¥1.00 expected on the detail
  // page.
  let record = userWithdrawal(31, 0, { money: '1.10', fee: '0.10' });
  const app = await bootWallet({
    user: PROVIDER,
    server: {
      // One row for each of the states 0, 1 and 2, so only row 32 is paid and 打款时间 must appear
      // exactly once.
      withdrawHandleLog: () => page([record, userWithdrawal(32, 1), userWithdrawal(33, 2)]),
      withdrawLogDetail: () => ({ code: 1, data: record }),
      upload: uploadAnswer,
      // Follows the request like a server would: state 1 stores the certificate and a time,
      // anything else becomes a rejection with its memo.
      serveWithdrawHandle: (params) => {
        record =
          Number(params.state) === 1
            ? { ...record, state: 1, certificate: params.certificate, handle_time: '2026-12-26 12:00:00' }
            : { ...record, state: 2, memo: params.memo };
        return { code: 1, msg: '处理成功' };
      },
      ...more,
    },
  });
  const desk = await app.open('pages/my/service/center');
  return { app, desk };
}

describe('service-centre desk', () => {
  it('sends the filter words as spelled and shows the paid lines of paid rows only', async () => {
    const { app, desk } = await openDesk();
    for (const tab of ['待处理', '已打款', '已结束', '全部']) {
      desk.tap(desk.where((n) => n.kind === 'tab' && nodeText(n) === tab)[0]);
      await app.settle();
    }
    // Five calls for four taps: the first 'all' comes from opening the page.
    expect(app.calls('withdrawHandleLog').map((c) => c.state)).toEqual(['all', 'wait', 'confim', 'end', 'all']);
    expect(desk.find('打款时间')).toHaveLength(1);
    expect(desk.has('6222021202004567890')).toBe(true);
    desk.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(app.route).toBe('pages/my/service/manage');
  });

  it('pays out with an uploaded proof: the popup confirms it, and the detail then reads 已打款', async () => {
    const { app, desk } = await openDesk();
    desk.tap('服务编号:TX31');
    await app.settle();
    const detail = app.page;
    expect(detail.has('¥1.00')).toBe(true);
    expect(detail.byKind('button').map(nodeText)).toEqual(['提现驳回', '上传打款凭证']);
    // A function, because the popup adds a second uploader: index 0 is the one in the bottom bar,
    // index 1 the one inside the popup.
    const uploads = () => detail.byKind('upload');
    await sendPicked(uploads()[0].props as any, [{ path: 'memory://bad.png' }], app.platform.http);
    await app.settle();
    expect(app.toasts.last).toBe('只能上传图片文件');
    expect(detail.byKind('popup')[0].props.show).toBe(false);
    await sendPicked(uploads()[0].props as any, [{ path: 'memory://p1.png' }], app.platform.http);
    await app.settle();
    expect(detail.byKey('proof')!.props.src).toBe('https://api.velmora.test/uploads/p1.png');
    // Closing drops the proof; the next upload starts afresh.
    detail.fire(detail.byKind('popup')[0], 'onClose');
    await sendPicked(uploads()[0].props as any, [{ path: 'memory://p2.png' }], app.platform.http);
    await app.settle();
    await sendPicked(uploads()[1].props as any, [{ path: 'memory://p3.png' }], app.platform.http);
    await app.settle();
    detail.tap('确认打款');
    // The second tap comes before the first request is settled; the single call expected below
    // shows that it sends nothing.
    detail.tap('确认打款');
    await app.settle();
    // The proof uploaded last is the one sent, as a relative path although the popup shows the
    // full address.
    expect(app.calls('serveWithdrawHandle')).toEqual([{ certificate: '/uploads/p3.png', state: 1, id: 31, memo: '' }]);
    expect(detail.byKind('popup')[0].props.show).toBe(false);
    expect(detail.has('已打款')).toBe(true);
    expect(detail.has('打款凭证')).toBe(true);
    expect(detail.byKind('button')).toEqual([]);
  });

  it('rejects with a reason of 5 characters, goes back a second later and shows it', async () => {
    const { app, desk } = await openDesk();
    desk.tap('服务编号:TX31');
    await app.settle();
    app.page.tap('提现驳回');
    await app.settle();
    const reject = app.page;
    // Four characters, one below the minimum; the next attempt has exactly five and is accepted.
    reject.input('memo', '卡号有误');
    reject.tap('确认提交');
    await app.settle();
    expect(app.toasts.last).toBe('驳回理由不能少于5个字');
    reject.input('memo', '卡号有误了');
    reject.tap('确认提交');
    await app.settle();
    // The id is text here because it came through the route; the payout above sends the number
    // from the record.
    expect(app.sent('serveWithdrawHandle')).toEqual({ memo: '卡号有误了', state: 2, id: '31' });
    // Checks both sides of the delay: still on the rejection page at 999 ms, back on the detail at
    // 1000 ms.
    await app.advance(999);
    expect(app.route).toBe('pages/my/service/reject');
    await app.advance(1);
    expect(app.route).toBe('pages/my/service/centerInfo');
    expect(nodeText(app.page.byKey('explain')!)).toBe('卡号有误了');
    expect(app.page.has('已驳回')).toBe(true);
  });

  it('a refused rejection keeps the typed reason', async () => {
    const { app } = await openDesk({ serveWithdrawHandle: { code: 0, msg: '该提现已处理' } });
    const reject = await app.open('pages/my/service/reject', { id: 31 });
    reject.input('memo', '银行卡已注销');
    reject.tap('确认提交');
    await app.settle();
    expect(app.toasts.last).toBe('该提现已处理');
    expect(reject.byKey('memo')!.props.value).toBe('银行卡已注销');
    // Twice the delay used after success, which shows that a refusal does not lead back at all.
    await app.advance(2000);
    expect(app.route).toBe('pages/my/service/reject');
  });
});
