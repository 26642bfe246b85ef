// Journeys through pages whose content could not be loaded: while the demo service answers every call
// with HTTP 500, or drops the connection, the wallet, the messages tab and a material list say so in
// place of their content; once the service is back, a tap on that says loads and draws the content.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import type { FaultKind } from '../server/settings';
import { check, layersAtRest, logInWithSms, openHome, openRoute } from './helpers';

const USER = '13800000002';
const FAILED = '加载失败，点击重试';

/** Opens the route while every call fails with `fault`; answers the layer once it shows the failed state. */
async function openFailing(page: Page, ctx: JourneyContext, route: string, fault: FaultKind): Promise<Locator> {
  ctx.server.settings.fault = fault;
  const layer = await openRoute(page, route);
  await layer.getByText(FAILED, { exact: true }).waitFor({ timeout: 10000 });
  return layer;
}

/** The service is back: a tap on the failed state draws `shows` in its place. */
async function retryDraws(ctx: JourneyContext, layer: Locator, shows: string): Promise<void> {
  ctx.server.settings.fault = null;
  await layer.getByText(FAILED, { exact: true }).click();
  await layer.getByText(shows).first().waitFor({ timeout: 10000 });
  check((await layer.getByText(FAILED, { exact: true }).count()) === 0, `${shows}: the failed state stays`);
}

export async function failedContentSaysSoAndLoadsOnATap(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, USER);

  const wallet = await openFailing(page, ctx, 'pages/my/pwalletMain/pwalletMain', '500');
  // The balance the app holds stays; only the list that failed says so.
  await wallet.getByText('账户余额(元)', { exact: true }).waitFor({ timeout: 5000 });
  await retryDraws(ctx, wallet, '提现编号:TX202600010001');

  const messages = await openFailing(page, ctx, 'pages/messageModel/messageModel', 'nobody');
  check((await messages.getByText('互动消息', { exact: true }).count()) === 0, 'the notice cards show under the fault');
  await retryDraws(ctx, messages, '互动消息');

  const materials = await openFailing(
    page,
    ctx,
    `pages/branchesuniaxialMaterial/list/list?type=0&title=${encodeURIComponent('全部素材')}`,
    'nobody',
  );
  await retryDraws(ctx, materials, '养生小厨娘');
  await layersAtRest(page);
}
