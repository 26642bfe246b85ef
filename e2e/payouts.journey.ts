// Journey of a payout: an ordinary user adds a bank card and withdraws to it, the service provider
// pays it out with a proof picture at the service-centre desk, and the user then confirms receipt.
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { drawCard } from '../server/demo-cards';
import { walletBook } from '../server/routes/wallet';
import { activeLayer, check, layersAtRest, logInWithSms, openHome, openRoute } from './helpers';

/** A fixture user without bank cards, with 5288.00 in money; its provider is the centre below. */
const USER = '13800000004';
const USER_ID = 1004;
const PROVIDER = '13800000006';
const CARD = '6222020000123456789';

export async function cardWithdrawalPaidOutAndConfirmed(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  // The user signs in again within a minute of the first code: shorten the demo's resend wait.
  ctx.server.settings.smsResendMs = 0;
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, USER);

  const wallet = await openRoute(page, 'pages/my/pwalletMain/pwalletMain');
  await wallet.getByText('提现', { exact: true }).click({ timeout: 10000 });
  const form = activeLayer(page, 'pages/my/pwalletMain/getWithdrawalsClosed');
  await form.getByText('服务商：杭州西湖服务中心', { exact: true }).waitFor({ timeout: 10000 });
  await form.getByText('选择银行卡', { exact: true }).click();
  const cards = activeLayer(page, 'pages/my/pwalletMain/car');
  await cards.getByText('银行卡为空', { exact: true }).waitFor({ timeout: 10000 });
  await cards.getByText('去添加银行卡', { exact: true }).click();
  const add = activeLayer(page, 'pages/my/pwalletMain/Add');
  await add.getByPlaceholder('请输入持卡人').fill('王雅琴', { timeout: 10000 });
  await add.getByPlaceholder('请输入银行卡号').fill(CARD);
  await add.getByPlaceholder('请填写银行名称').fill('中国工商银行');
  await add.getByPlaceholder('请填写开户行支行').fill('中国工商银行杭州西湖支行');
  await add.getByText('提交', { exact: true }).click();
  await cards.getByText('**** **** **** 6789', { exact: true }).click({ timeout: 10000 });
  await form.getByText('中国工商银行(6789)', { exact: true }).waitFor({ timeout: 10000 });
  await form.getByPlaceholder('0.00').fill('200');
  await form.getByText('预估实际到账 ¥198.80', { exact: true }).waitFor({ timeout: 5000 });
  await form.getByText('提交', { exact: true }).click();
  await page.getByText('提现申请已提交', { exact: true }).waitFor({ timeout: 10000 });
  await form.getByText('可提现余额 ¥5088.00', { exact: true }).waitFor({ timeout: 10000 });
  const filed = walletBook(ctx.server.state).withdrawals.find((w) => w.user_id === USER_ID && w.stage === 'pending');
  check(filed && filed.bank.bank_code === CARD && filed.money === 20000, 'the withdrawal did not reach the book');

  // The provider pays it out with a picture of the transfer.
  await logInWithSms(page, ctx, PROVIDER);
  const desk = await openRoute(page, 'pages/my/service/center');
  await desk.getByText(`服务编号:${filed.trade_no}`, { exact: true }).click({ timeout: 10000 });
  const detail = activeLayer(page, 'pages/my/service/centerInfo');
  await detail.getByText('请您核对提现用户收款信息，确认后打款。', { exact: true }).waitFor({ timeout: 10000 });
  await detail.getByText('¥198.80', { exact: true }).waitFor({ timeout: 5000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    detail.getByText('上传打款凭证', { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: drawCard('front') });
  await detail.getByText('是否确认已打款?', { exact: true }).waitFor({ timeout: 10000 });
  await detail.getByText('确认打款', { exact: true }).click();
  await detail.getByText('提现用户确认收款后，此订单方可结束。', { exact: true }).waitFor({ timeout: 10000 });
  check(filed.stage === 'confirm' && /^\/uploads\//.test(filed.certificate), 'the payout was not recorded');

  // The user sees it paid and confirms receipt.
  await logInWithSms(page, ctx, USER);
  const again = await openRoute(page, 'pages/my/pwalletMain/withdrawal');
  const row = again.locator('.withdrawal-row').filter({ hasText: `提现编号:${filed.trade_no}` });
  await row.getByText('待确认', { exact: true }).waitFor({ timeout: 10000 });
  await row.getByText('打款凭证', { exact: true }).waitFor({ timeout: 5000 });
  await row.getByText('确认收款', { exact: true }).click();
  await page.getByRole('dialog').getByText('确认收款', { exact: true }).click({ timeout: 5000 });
  await row.getByText('已完成', { exact: true }).waitFor({ timeout: 10000 });
  check((filed.stage as string) === 'done', 'the receipt was not confirmed');
  await layersAtRest(page);
}

/** Failed loads and console errors from now on. */
function watchErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) seen.push(`${r.status()} ${r.url()}`);
  });
  return seen;
}

export async function payoutAccountLookupKeepsConsoleClean(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, PROVIDER);
  const form = await openRoute(page, 'pages/my/service/addManage');
  const number = form.getByPlaceholder('请输入银行卡号');
  const bank = form.getByPlaceholder('请先填写银行卡号');
  const errors = watchErrors(page);
  // Typed key by key: every change asks the lookup, which finds no bank until the number is whole.
  await number.pressSequentially('9999991234567890', { timeout: 10000 });
  await page.waitForTimeout(300);
  check((await bank.inputValue()) === '', 'an unknown card found a bank');
  await number.fill('');
  await number.pressSequentially(CARD);
  await form.locator('input[value="中国工商银行"]').waitFor({ timeout: 10000 });
  check(errors.length === 0, `typing a card number logged errors:\n${errors.join('\n')}`);
  await layersAtRest(page);
}
