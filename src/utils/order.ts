// The order actions behind a shop order's buttons, attached to every page as `$getorder`.
import type { ApiEnvelope } from '../api';
import type { Services } from '../runtime/services';
import { buildRoute } from '../runtime/query';

/** The record an action acts on, built by the caller. */
export interface OrderRecord {
  order_id?: number | string;
  ship_on?: string;
  desc?: string;
  images?: string;
  payType?: string;
  [field: string]: unknown;
}

export type OrderCallback = (reply: ApiEnvelope) => void;

export interface OrderActions {
  /** Opens the payment sheet with the whole record as its `item`. */
  payment(item: OrderRecord, callback?: OrderCallback): void;
  cancel(item: OrderRecord, callback?: OrderCallback): void;
  /** Confirms receipt. */
  goPage(item: OrderRecord, callback?: OrderCallback): void;
  goDelete(item: OrderRecord, callback?: OrderCallback): void;
  /** Opens the shipment tracking page. */
  logistics(item: OrderRecord, callback?: OrderCallback): void;
  afterSales(item: OrderRecord, callback?: OrderCallback): void;
  afterSalesCancellation(item: OrderRecord, callback?: OrderCallback): void;
}

export interface OrderDeps {
  /** Read late: the services are attached after the actions are made. */
  services: Pick<Services, 'api' | 'util'>;
}

const RETRY = '操作失败,请刷新后在试';

/** How a failure is told: a fixed text, or the failure's own message again. */
type FailureText = string | ((failure: any) => string | undefined);

const ownMessage: FailureText = (failure) => (typeof failure?.msg === 'string' ? failure.msg : undefined);

export function createOrderActions(deps: OrderDeps): OrderActions {
  const send = (name: string, params: Record<string, unknown>, failure: FailureText, callback?: OrderCallback) => {
    const { api, util } = deps.services;
    api
      .call(name, params)
      .then(
        (reply) => {
          callback?.(reply);
        },
        (error) => {
          const text = typeof failure === 'string' ? failure : failure(error);
          if (text) util.msg(text);
        },
      )
      .catch((e) => util.debugConsole(e));
  };
  const open = (route: string, query: Record<string, string>) =>
    deps.services.util.to(buildRoute(route, query), 'navigateTo', 'slide-in-bottom');

  return {
    payment(item) {
      // The sheet reads `item` as the JSON text of the record (the route decodes each value once).
      open('pages/my/pay/pay', { item: JSON.stringify(item) });
    },
    logistics(item) {
      open('pages/centreMap/wuliu', { ship_on: item.ship_on == null ? '' : String(item.ship_on) });
    },
    cancel(item, callback) {
      send('cancelOrder', { order_id: item.order_id }, RETRY, callback);
    },
    goPage(item, callback) {
      send('receivingOrder', { order_id: item.order_id }, RETRY, callback);
    },
    goDelete(item, callback) {
      send('deleteOrder', { order_id: item.order_id }, ownMessage, callback);
    },
    afterSales(item, callback) {
      send(
        'orderAfterSalesApply',
        { order_id: item.order_id, desc: item.desc, images: item.images },
        ownMessage,
        callback,
      );
    },
    afterSalesCancellation(item, callback) {
      send('cancelAfterSalesOrder', { order_id: item.order_id }, ownMessage, callback);
    },
  };
}
