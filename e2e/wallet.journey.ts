// Journeys through the wallet: an ordinary user pays an order from the balance, opens the wallet from
// the personal tab, confirms receipt of a paid withdrawal, appeals another with a picture and finds
// the payment in the balance records; a service provider sees the invoice of its own withdrawals.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { drawCard } from '../server/demo-cards';
import { walletBook } from '../server/routes/wallet';
import { ordersOf } from '../server/routes/shell';
import { activeLayer, drawnBeforeWorkAhead, check, layersAtRest, logInWithSms, openHome } from './helpers';

const USER = '13800000002';
const USER_ID = 1002;
const PROVIDER = '13800000006';
/** Demo withdrawals of the user: one paid and awaiting confirmation, one pending. */
const PAID = 'TX202600010002';
const PENDING = 'TX202600010001';

async function openWallet(page: Page): Promise<Locator> {
  await page.evaluate(() => (location.hash = '#/pages/my/my'));
  const my = activeLayer(page, 'pages/my/my');
  await my.getByText('我的钱包', { exact: true }).click({ timeout: 10000 });
  const wallet = activeLayer(page, 'pages/my/pwalletMain/pwalletMain');
  await wallet.getByText('账户余额(元)', { exact: true }).waitFor({ timeout: 10000 });
  return wallet;
}

/** The withdrawal row that shows the number. */
const row = (layer: Locator, tradeNo: string) =>
  layer.locator('.withdrawal-row').filter({ hasText: `提现编号:${tradeNo}` });

function withdrawal(ctx: JourneyContext, tradeNo: string) {
  const w = walletBook(ctx.server.state).withdrawals.find((x) => x.trade_no === tradeNo);
  check(w, `no demo withdrawal ${tradeNo}`);
  return w;
}

async function payOrderFromBalance(page: Page, ctx: JourneyContext): Promise<string> {
  const order = ordersOf(ctx.server.state, USER_ID).find(
    (o) => o.status === 1 && o.order_goods[0]?.good_info.good_type !== 2,
  );
  check(order, 'the demo user has no unpaid goods order');
  const item = {
    payType: 'orderPay',
    order_id: order.id,
    address_id: order.address_id,
    order_on: order.order_on,
    money: order.total_price,
  };
  await page.evaluate(
    (q) => (location.hash = `#/pages/my/pay/pay?item=${q}`),
    encodeURIComponent(JSON.stringify(item)),
  );
  const sheet = activeLayer(page, 'pages/my/pay/pay');
  await sheet.getByText('余额支付', { exact: true }).click({ timeout: 10000 });
  await sheet.getByText('跳转支付', { exact: true }).click();
  await activeLayer(page, 'pages/paymentCompleted').getByText('完成支付', { exact: true }).waitFor({ timeout: 10000 });
  return order.total_price;
}

export async function userConfirmsAppealsAndSeesPayment(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, USER);
  const paid = await payOrderFromBalance(page, ctx);
  const balance = (26800 - Math.round(Number(paid) * 100)) / 100;

  const wallet = await openWallet(page);
  await wallet.getByText(balance.toFixed(2), { exact: true }).first().waitFor({ timeout: 10000 });
  await row(wallet, PAID).getByText('确认收款', { exact: true }).click({ timeout: 10000 });
  await page.getByRole('dialog').getByText('是否确认收到提现金额?', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByRole('dialog').getByText('确认收款', { exact: true }).click();
  // The in-progress list reloads without the confirmed one.
  await row(wallet, PAID).waitFor({ state: 'detached', timeout: 10000 });
  check(withdrawal(ctx, PAID).stage === 'done', 'the confirmation did not reach the service');

  await row(wallet, PENDING).getByText('申诉', { exact: true }).click();
  const form = activeLayer(page, 'pages/my/pwalletMain/addWithdrawFeedback');
  await form.getByPlaceholder('请输入您申诉理由～').fill('服务商三天没有打款，电话也打不通', { timeout: 10000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    form.locator('.vm-upload-add').click(),
  ]);
  await chooser.setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: drawCard('back') });
  await form.locator('.vm-upload-tile:not(.vm-upload-add) img').waitFor({ timeout: 10000 });
  await form.getByText('提交申诉', { exact: true }).click();
  await activeLayer(page, 'pages/my/submitResults').getByText('提交成功', { exact: true }).waitFor({ timeout: 10000 });
  const appealed = withdrawal(ctx, PENDING);
  check(appealed.is_apply === 1 && appealed.appeal?.images.length === 1, 'the appeal did not arrive with its picture');

  await page.goBack();
  const again = activeLayer(page, 'pages/my/pwalletMain/pwalletMain');
  await row(again, PENDING).getByText('查看申诉结果', { exact: true }).waitFor({ timeout: 10000 });
  await again.getByText('余额明细', { exact: true }).click();
  const log = activeLayer(page, 'pages/my/pwalletMain/info');
  await log.getByText('余额支付', { exact: true }).first().waitFor({ timeout: 10000 });
  await log
    .getByText(`-${Number(paid).toFixed(2)}`, { exact: true })
    .first()
    .waitFor({ timeout: 5000 });
}

export async function providerSeesInvoices(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, PROVIDER);
  const wallet = await openWallet(page);
  const own = row(wallet, 'TX202600020002');
  await own.getByText('发票信息', { exact: true }).waitFor({ timeout: 10000 });
  check((await own.getByText('联系服务商', { exact: true }).count()) === 0, 'a provider is offered to call itself');
  await own.getByText('确认收款', { exact: true }).waitFor({ timeout: 5000 });
  await own.getByText('提现编号:TX202600020002', { exact: true }).click();
  const detail = activeLayer(page, 'pages/my/pwalletMain/withdrawalInfo');
  await detail
    .getByText('公司已成功打款，请您核对打款信息后，确认收款，方可进行下一笔的提现。', { exact: true })
    .waitFor({ timeout: 10000 });
  await detail.getByText('发票信息', { exact: true }).waitFor({ timeout: 5000 });
  await detail.getByText('¥795.20', { exact: true }).waitFor({ timeout: 5000 });
  await layersAtRest(page);
}

/** The wallet opened by a fresh load of its address: its list is drawn before the work ahead of use. */
export async function walletByAddressComesBeforeWorkAhead(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, USER);
  await drawnBeforeWorkAhead(page, `${baseUrl}/#/pages/my/pwalletMain/pwalletMain`, '.withdrawal-row', 'withdrawals');
}
