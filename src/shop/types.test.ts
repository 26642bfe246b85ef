/*
 * Feeds the shop readers raw replies with numbers as text, nulls, junk entries and absent fields,
 * and checks the records that come back. Where toMatchObject is used, just the named fields are
 * pinned; toEqual pins the whole record.
 */
import { describe, expect, it } from 'vitest';
import { readAfterSalesApply, readGoodsDetail, readGoodsItem, readOrder, readShipInfo } from './types';

describe('shop readers', () => {
  it('an order with numbers as text and fields missing', () => {
    const o = readOrder({
      id: '5001',
      status: '3',
      total_price: 79.8,
      is_after_apply: null,
      order_goods: [{ good_id: 2, num: '2', good_info: { good_type: '2' } }, 'junk'],
      address_info: { consignee: '林晓雨', id: 1 },
    });
    expect(o).toMatchObject({ id: '5001', status: 3, total_price: '79.8', is_after_apply: 0, ship_on: '' });
    expect(o.order_goods[0]).toMatchObject({ num: 2, good_info: { good_type: 2 }, attr: '' });
    // An entry that is no record is not dropped: it becomes a blank goods line, so the list keeps
    // its length and its indexes.
    expect(o.order_goods[1]).toMatchObject({ good_id: '', num: 0, good_info: { good_type: 0 } });
    expect(o.address_info).toMatchObject({ consignee: '林晓雨', mobile: '' });
    expect(readOrder(null)).toMatchObject({ status: 0, order_goods: [], address_info: null });
  });

  it('goods rows and a detail', () => {
    expect(readGoodsItem({ id: 1, price: 99, salae: 12 })).toMatchObject({ price: '99', salae: '12', vip_price: '' });
    const d = readGoodsDetail({
      id: 3,
      is_collect: '0',
      attr: [{ name: '颜色', attr: [{ id: 11, val_name: '红', price: '9.90' }] }],
      images: [{ image_text: 'a.png' }],
      commen: [{ content: '好', images_text: ['x.png', null] }],
    });
    // "0" is a non-empty string and so truthy in JavaScript; this holds the reader to its separate
    // test for it.
    expect(d.is_collect).toBe(false);
    expect(readGoodsDetail({ is_collect: 1 }).is_collect).toBe(true);
    expect(d.attr[0].attr[0]).toEqual({ id: 11, val_name: '红', price: '9.90', vip_price: '', pv_num: '' });
    expect(d.commen[0]).toMatchObject({ content: '好', images_text: ['x.png'], user_info: { avatar: '' } });
    expect(readGoodsDetail({}).attr).toEqual([]);
  });

  it('shipments and after-sales', () => {
    expect(
      readShipInfo({ expName: '顺丰', deliverystatus: '3', list: [{ id: 0, status: '签收', time: 't' }] }),
    ).toEqual({ expName: '顺丰', deliverystatus: 3, list: [{ id: 0, status: '签收', time: 't' }] });
    // The fallback is -1 because 0 is itself a delivery status.
    expect(readShipInfo(undefined)).toEqual({ expName: '', deliverystatus: -1, list: [] });
    // A list of pictures is joined with commas, while a text, as in the next check, passes through
    // unchanged.
    expect(readAfterSalesApply({ desc: '坏了', images: ['a.png', 'b.png'] }).images).toBe('a.png,b.png');
    expect(readAfterSalesApply({ images: 'a.png' }).images).toBe('a.png');
  });
});
