// The order actions behind a shop order's buttons, attached to every page as `$getorder`.
import type { Services } from '../runtime/services';
import { buildRoute } from '../runtime/query';
import type { OrderActions, OrderCallback } from './order-types';
import { encodePayItem } from '../shop/payment';
import { failureMessage } from '../kit/loader';

export type { OrderActions, OrderCallback } from './order-types';

/**
 * Kept whole rather than unpacked by `createOrderActions`, since `services` may still be empty of
 * its members then.
 */
export interface OrderDeps {
  /** Read late: the services are attached after the actions are made. */
  services: Pick<Services, 'api' | 'util'>;
}

/**
 * Told for a failed cancel or receipt, whatever the failure itself says.
 */
const RETRY = '操作失败,请刷新后在试';

/** How a failure is told: a fixed text, or the failure's own message again. */
type FailureText = string | ((failure: unknown) => string);

const ownMessage: FailureText = failureMessage;

/**
 * Each server action here is one `send` with its own call name, fields and failure text; the two
 * page actions go through `open`.
 */
export function createOrderActions(deps: OrderDeps): OrderActions {
  // Success and failure are the two arguments of one `then`, so a callback that throws is logged
  // by the final `catch` and not told to the user as a failed operation. It still gives false,
  // although the server call went through.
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
          // An empty text from the failure shows no toast, but the result is false all the same.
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
      // A missing number travels as an empty string instead of the word "undefined" or "null".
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
