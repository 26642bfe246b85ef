// The order book lives in ./orders; these names stay importable from here.
export {
  orderBook,
  ordersOf,
  setStatus,
  stamp,
  STATUS_TEXT,
  type AfterSalesRequest,
  type DemoOrder,
  type OrderGoods,
} from './orders';
