// Shipment tracking: delivery status texts and the markers of the tracking rows.

/** Delivery status texts, 0 to 6. */
export const DELIVERY_STATUS = [
  '快递收件(揽件)',
  '在途中',
  '正在派件',
  '已签收',
  '派送失败',
  '疑难件',
  '退件签收',
] as const;

export function deliveryText(code: number): string {
  return DELIVERY_STATUS[code] ?? '';
}

export interface TraceMark {
  /** "签", "下", "揽", or "" for a dot. */
  text: '签' | '下' | '揽' | '';
  active: boolean;
}

/**
 * The markers of a tracking row by its place: the newest row is signed for (3) or being delivered (2);
 * the last row, the placing of the order, is "下" (active at 0); the row before it "揽" (active at 1);
 * rows between carry a plain dot. A row can take more than one.
 */
export function traceMarks(index: number, count: number, status: number): TraceMark[] {
  const marks: TraceMark[] = [];
  if (index === 0 && status === 3) marks.push({ text: '签', active: true });
  if (index === 0 && status === 2) marks.push({ text: '', active: true });
  if (index === count - 2) marks.push({ text: '揽', active: status === 1 });
  if (index === count - 1) marks.push({ text: '下', active: status === 0 });
  if (!marks.length) marks.push({ text: '', active: false });
  return marks;
}
