// The order actions behind a shop order's buttons, attached to every page as `$getorder`.
import type { ApiEnvelope } from '../api';
import type { Services } from '../runtime/services';
import { buildRoute } from '../runtime/query';
import type { OrderRecord } from '../shop/orders';
import { encodePayItem } from '../shop/payment';
import { failureMessage } from '../kit/loader';

export type OrderCallback = (reply: ApiEnvelope) => void;

/**
 * The server actions also answer, once handled, whether the call succeeded (the callback has run),
 * so that a caller can free its own guard after a failure.
 */
export interface OrderActions {
  /** Opens the payment sheet with the whole record as its `item`. */
  payment(item: OrderRecord, callback?: OrderCallback): void;
  cancel(item: OrderRecord, callback?: OrderCallback): Promise<boolean>;
  /** Confirms receipt. */
  goPage(item: OrderRecord, callback?: OrderCallback): Promise<boolean>;
  goDelete(item: OrderRecord, callback?: OrderCallback): Promise<boolean>;
  /** Opens the shipment tracking page. */
  logistics(item: OrderRecord, callback?: OrderCallback): void;
  afterSales(item: OrderRecord, callback?: OrderCallback): Promise<boolean>;
  afterSalesCancellation(item: OrderRecord, callback?: OrderCallback): Promise<boolean>;
}

export interface OrderDeps {
  /** Read late: the services are attached after the actions are made. */
  services: Pick<Services, 'api' | 'util'>;
}

const RETRY = '操作失败,请刷新后在试';

/** How a failure is told: a fixed text, or the failure's own message again. */
type FailureText = string | ((failure: unknown) => string);

const ownMessage: FailureText = failureMessage;

export function createOrderActions(deps: OrderDeps): OrderActions {
  const send = (name: string, params: Record<string, unknown>, failure: FailureText, callback?: OrderCallback) => {
    const { api, util } = deps.services;
    return api
      .call(name, params)
      .then(
        (reply) => {
          callback?.(reply);
          return true;
        },
        (error) => {
          const text = typeof failure === 'string' ? failure : failure(error);
          if (text) util.msg(text);
          return false;
        },
      )
      .catch((e) => {
        util.debugConsole(e);
        return false;
      });
  };
  const open = (route: string, query: Record<string, string>) =>
    deps.services.util.to(buildRoute(route, query), 'navigateTo', 'slide-in-bottom');

  return {
    payment(item) {
      open('pages/my/pay/pay', { item: encodePayItem(item) });
    },
    logistics(item) {
      open('pages/centreMap/wuliu', { ship_on: item.ship_on == null ? '' : String(item.ship_on) });
    },
    cancel(item, callback) {
      return send('cancelOrder', { order_id: item.order_id }, RETRY, callback);
    },
    goPage(item, callback) {
      return send('receivingOrder', { order_id: item.order_id }, RETRY, callback);
    },
    goDelete(item, callback) {
      return send('deleteOrder', { order_id: item.order_id }, ownMessage, callback);
    },
    afterSales(item, callback) {
      return send(
        'orderAfterSalesApply',
        { order_id: item.order_id, desc: item.desc, images: item.images },
        ownMessage,
        callback,
      );
    },
    afterSalesCancellation(item, callback) {
      return send('cancelAfterSalesOrder', { order_id: item.order_id }, ownMessage, callback);
    },
  };
}
