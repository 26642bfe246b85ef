// Order states and their buttons, and the confirm flow that runs an order button's action.
import { isPointsOrder } from './goods';
import type { Order } from './types';
import type { OrderRecord } from '../utils/order-types';
import { intOf, textOf } from '../api/read';

/** Order status codes; 0 is the filter for every order. */
export const ORDER_STATUS = {
  all: 0,
  unpaid: 1,
  unshipped: 2,
  shipped: 3,
  completed: 4,
  cancelled: 5,
  afterSales: 6,
  refunded: 7,
} as const;

/** The order list's tabs: index = the `state` filter. */
export const ORDER_TABS = ['全部', '待支付', '待发货', '待签收', '已完成', '已取消', '售后中', '已退款'] as const;

/** A tab index from a query value: 0 to 7, anything else 0. */
export function tabIndex(value: unknown): number {
  const n = intOf(value, 0);
  return n >= 0 && n < ORDER_TABS.length && String(n) === textOf(value).trim() ? n : 0;
}

/** The order actions that the confirm modal may run, by name ("qbPay" pays a points order). */
export type ClickName = 'payment' | 'qbPay' | 'cancel' | 'goPage' | 'goDelete' | 'afterSalesCancellation';

export interface OrderButton {
  text: string;
  /** A confirm first, then the order action; or open the after-sales form; or track at once. */
  kind: 'confirm' | 'afterSales' | 'logistics';
  clickName?: ClickName;
}

/** The confirm texts per action: title, text, confirm button. */
export function confirmTexts(name: ClickName): { modalTitle: string; modalContent: string; confirmText: string } {
  switch (name) {
    case 'payment':
      return { modalTitle: '支付确认', modalContent: '是否确认支付当前订单?', confirmText: '去支付' };
    case 'qbPay':
      return { modalTitle: '支付确认', modalContent: '是否确认支付当前订单?', confirmText: '去兑换' };
    case 'cancel':
      return { modalTitle: '取消订单', modalContent: '是否确认取消当前订单?', confirmText: '确认取消' };
    case 'goPage':
      return { modalTitle: '确认收货', modalContent: '是否确认收到该订单货物?', confirmText: '确认' };
    case 'afterSalesCancellation':
      return {
        modalTitle: '确认取消',
        modalContent: '是否确认取消售后,一旦取消则该笔订单不再进行申请售后?',
        confirmText: '确认',
      };
    case 'goDelete':
      return { modalTitle: '删除订单', modalContent: '是否删除该笔订单记录?', confirmText: '删除' };
  }
}

/**
 * The buttons of an order by its status, in their order. The list also tracks shipped and completed
 * orders; the detail tracks through its tracking line instead, and offers payment only with goods.
 */
export function orderButtons(
  order: Pick<Order, 'status' | 'is_after_apply' | 'order_goods'>,
  where: 'list' | 'detail',
): OrderButton[] {
  const s = order.status;
  const points = isPointsOrder(order);
  const pay: OrderButton = {
    text: points ? '立即兑换' : '立即支付',
    kind: 'confirm',
    clickName: points ? 'qbPay' : 'payment',
  };
  const cancel: OrderButton = { text: '取消订单', kind: 'confirm', clickName: 'cancel' };
  const receive: OrderButton = { text: '确认收货', kind: 'confirm', clickName: 'goPage' };
  const undoAfter: OrderButton = { text: '取消售后', kind: 'confirm', clickName: 'afterSalesCancellation' };
  const after: OrderButton = { text: '申请售后', kind: 'afterSales' };
  const track: OrderButton = { text: '查看物流', kind: 'logistics' };
  const remove: OrderButton = { text: '删除订单', kind: 'confirm', clickName: 'goDelete' };
  const canAfter = s === 4 && order.is_after_apply === 0;
  const out: OrderButton[] = [];
  if (where === 'list') {
    if (s === 1) out.push(pay, cancel);
    if (s === 3) out.push(receive);
    if (s === 6) out.push(undoAfter);
    if (canAfter) out.push(after);
    if (s === 3 || s === 4) out.push(track);
  } else {
    if (s === 1 && order.order_goods.length > 0) out.push(pay);
    if (s === 1) out.push(cancel);
    if (s === 3) out.push(receive);
    if (canAfter) out.push(after);
    if (s === 6) out.push(undoAfter);
  }
  if (s === 4 || s === 5 || s === 7) out.push(remove);
  return out;
}

/** The order detail's information rows shown for a status. */
export function orderTimeRows(status: number): {
  pay: boolean;
  cancel: boolean;
  ship: boolean;
  receive: boolean;
  method: boolean;
} {
  const live = status !== 5;
  return {
    pay: live && status > 1,
    cancel: status === 5,
    ship: live && status > 2,
    receive: live && status > 3,
    method: live && status > 1,
  };
}

// ---- the confirm record of the order buttons ----

export type { OrderRecord } from '../utils/order-types';

/** The order actions a confirm runs, by name, each with the record and the caller's callback. */
export type ConfirmActions<C> = Record<Exclude<ClickName, 'qbPay'>, (item: OrderRecord, callback?: C) => unknown>;

export interface ModalForm {
  modalTitle: string;
  modalContent: string;
  confirmText: string;
  clickName: ClickName | '';
  clickItem: OrderRecord;
  show: boolean;
}

export function closedModal(): ModalForm {
  return { modalTitle: '', modalContent: '', confirmText: '', clickName: '', clickItem: {}, show: false };
}

/** The record every order action gets: the payment item shape of the order. */
export function orderClickItem(order: Pick<Order, 'id' | 'address_id' | 'order_on' | 'total_price'>): OrderRecord {
  return {
    order_id: order.id,
    address_id: order.address_id,
    order_on: order.order_on,
    money: order.total_price,
    payType: 'orderPay',
  };
}

/** The open confirm of an order button. */
export function openModal(order: Order, clickName: ClickName): ModalForm {
  return { ...confirmTexts(clickName), clickName, clickItem: orderClickItem(order), show: true };
}

/**
 * Runs the confirmed action. A payment goes as "orderPay", a points order's ("qbPay") as "qbPay"
 * through `payment`; every other action runs by its name with the record and the callback.
 */
export function runModal<C>(form: ModalForm, actions: ConfirmActions<C>, callback: C): void {
  const name = form.clickName;
  if (!name) return;
  if (name === 'payment' || name === 'qbPay') {
    actions.payment({ ...form.clickItem, payType: name === 'qbPay' ? 'qbPay' : 'orderPay' }, callback);
    return;
  }
  actions[name](form.clickItem, callback);
}
