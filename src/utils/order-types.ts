// The order actions `$getorder` as pages reach them, and the record they act on.
import type { ApiEnvelope } from '../api/types';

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
