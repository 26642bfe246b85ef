/*
 * Drives the address list and the address editor through a booted app with a scripted server,
 * checking requests, toasts, the current route and rendered text. Each case boots its own app,
 * opens pages by route, acts on their nodes and lets the app settle before it looks at the
 * outcome. The list cases compare pick mode, which hands an id to the page below, with plain mode,
 * which changes the default address. The editor cases cover refused input, adding, saving and
 * deleting, and rely on the list lying below the editor as the page to return to.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../kit/query';
import { Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { appRoutes } from '../../runtime/boot';
import { Page } from '../../runtime/page';
import { bootApp, type ServerScript } from '../../testing/harness';
import { address, addressList, loggedIn } from '../../testing/fixtures/shop';

/** A page below the picker that keeps what it is handed back. */
class Picker extends Page<{ picked: unknown[] }> {
  override data = { picked: [] as unknown[] };
  /**
   * Appends and does not overwrite, so an expected [1] also proves that the id was handed over
   * once.
   */
  backCki(id: unknown) {
    this.setData({ picked: [...this.data.picked, id] });
  }
  render() {
    return (
      <View>
        <Text>下单页</Text>
      </View>
    );
  }
}
const routes = {
  ...appRoutes,
  load: (r: string) => (r === 'pages/centreMap/orderInfo' ? Promise.resolve(Picker) : appRoutes.load(r)),
};

/**
 * Row 1 serves as the default address and row 2 as the other one; the cases depend on this
 * difference.
 */
const ROWS = [address(1), address(2, { is_default: 0 })];

/**
 * The caller's handlers are spread last, so a case can replace one reply and keep the rest.
 */
async function boot(server: ServerScript = {}) {
  const app = await bootApp({
    launch: false,
    routes,
    storage: loggedIn(2, { state: 1 }),
    server: {
      getUserAddress: addressList(ROWS),
      // The id arrives as a string, so the row's numeric id is converted before comparing; 2 ===
      // '2' would find nothing.
      getUserAddressDetail: ({ address_id }) => ({ code: 1, data: ROWS.find((a) => String(a.id) === address_id) }),
      editUserAddress: { code: 1, msg: '' },
      addUserAddress: { code: 1, msg: '' },
      deleteUserAddress: { code: 1, msg: '删除成功' },
      ...server,
    },
  });
  app.store.commit('common/init');
  // Lets the work set off by the commit finish before a case opens its first page.
  await app.settle();
  return app;
}

describe('address list', () => {
  it('in pick mode, the default address is handed back without a request', async () => {
    const app = await boot();
    const below = await app.open('pages/centreMap/orderInfo');
    const list = await app.open('pages/centreMap/address', { isBack: 'true' });
    // The mobile number and the province touch because they come from two separate text nodes; the
    // spaces inside the region come from the page's own join.
    expect(nodeText(list.where((n) => n.props.class === 'address-row')[0])).toBe(
      '[默认]收货人1 13800000002浙江省 杭州市 西湖区 文三路1号',
    );
    list.tap('收货人1 13800000002');
    await app.settle();
    expect(app.route).toBe('pages/centreMap/orderInfo');
    expect((below.instance as Picker).data.picked).toEqual([1]);
    // Row 1 already has is_default 1, so choose skips makeDefault altogether.
    expect(app.calls('editUserAddress')).toEqual([]);
  });

  it('in pick mode, another address is handed back at once and made the default after', async () => {
    // This reply stays pending for good. If choose waited for the default change before handing
    // the id back, neither the picked id nor the route below would appear.
    const app = await boot({ getUserAddressDetail: () => new Promise(() => undefined) });
    const below = await app.open('pages/centreMap/orderInfo');
    const list = await app.open('pages/centreMap/address', { isBack: 'true' });
    list.tap('收货人2 13800000002');
    await app.settle();
    expect((below.instance as Picker).data.picked).toEqual([2]);
    expect(app.route).toBe('pages/centreMap/orderInfo');
    // The request did start, even though its answer was not waited for. The page below got the
    // number 2, while this request carries the string '2'.
    expect(app.sent('getUserAddressDetail')).toEqual({ address_id: '2' });
  });

  it('outside pick mode a tap makes the default, with the whole record, and reloads', async () => {
    const app = await boot();
    const list = await app.open('pages/centreMap/address');
    list.tap('收货人2 13800000002');
    await app.settle();
    // Matching against the whole row shows that the fetched detail is sent back with the changed
    // fields laid over it.
    expect(app.sent('editUserAddress')).toMatchObject({ ...ROWS[1], is_default: 1, address_id: 2, isDefault: true });
    expect(app.toasts.last).toBe('默认地址,设置成功');
    // One call from opening the list and one from the reload after the change.
    expect(app.calls('getUserAddress')).toHaveLength(2);
    expect(app.route).toBe('pages/centreMap/address');
  });

  it('the pen opens the editor of its row, the title button a new one; the list reloads on return', async () => {
    const app = await boot();
    const list = await app.open('pages/centreMap/address');
    // The pen is found by its key, since it has an icon and no text to tap.
    list.tap(list.where((n) => n.key === 'edit-2')[0]);
    await app.settle();
    expect([app.route, app.page.instance.options]).toEqual(['pages/centreMap/address_end', { id: '2' }]);
    // The pen lies inside the tappable row; an empty list here shows that its tap did not also
    // choose the row.
    expect(app.calls('editUserAddress')).toEqual([]);
    await app.back();
    // The second call comes from onShow on return; the first onShow is skipped by the list.
    expect(app.calls('getUserAddress')).toHaveLength(2);
    list.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(app.page.instance.options).toEqual({ id: '0' });
    // With id '0' the editor counts as new and leaves out the delete button.
    expect(app.page.has('删除该地址')).toBe(false);
  });
});

describe('address editor', () => {
  // The list is opened first so that going back after a save or a delete has a page to land on.
  async function editor(id: number) {
    const app = await boot();
    await app.open('pages/centreMap/address');
    const page = await app.open('pages/centreMap/address_end', { id });
    // Keys are the input keys of the editor's render, not the names the server uses: phone here,
    // mobile in the request.
    const fill = (values: Record<string, string>) => {
      for (const [key, v] of Object.entries(values)) page.input(key, v);
    };
    // Fires the picker's confirm directly with three levels, without opening it through the region
    // field.
    const pickRegion = () =>
      page.fire(page.byKind('region-picker')[0], 'onConfirm', [
        { label: '广东省', value: '440000' },
        { label: '广州市', value: '440100' },
        { label: '天河区', value: '440106' },
      ]);
    return { app, page, fill, pickRegion };
  }

  // Each row fills one more field correctly, or breaks it, so the next rule in form order is the
  // one reported. The ten digits of the third row pass the required rule and fail the mobile one.
  it.each([
    [{}, '请输入姓名'],
    [{ name: '张三' }, '请输入收货人手机号'],
    [{ name: '张三', phone: '1380000000' }, '手机号码不正确'],
    [{ name: '张三', phone: '13800000000' }, '请选择所在地区'],
  ])('refuses %j with its first broken rule', async (values, message) => {
    const { app, page, fill } = await editor(0);
    fill(values);
    page.tap('提交');
    await app.settle();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('addUserAddress')).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a new address with the switch %s is sent with is_default %s and the region as three labels', async (on, flag) => {
    const { app, page, fill, pickRegion } = await editor(0);
    fill({ name: '张三', phone: '13800000000', detail: '天河路1号' });
    pickRegion();
    expect(page.where((n) => n.key === 'areaStr')[0].props.value).toBe('广东省-广州市-天河区');
    // The switch starts off in a new address, so the false case simply leaves it alone.
    if (on) page.change(page.byKind('switch')[0], true);
    page.tap('提交');
    await app.settle();
    // An exact match: an address_id or the joined region text in the record would fail the case.
    expect(app.sent('addUserAddress')).toEqual({
      consignee: '张三',
      mobile: '13800000000',
      province: '广东省',
      city: '广州市',
      area: '天河区',
      address: '天河路1号',
      is_default: flag,
    });
    expect(app.route).toBe('pages/centreMap/address');
  });

  it('an existing address loads into the form, saves with its id and can be deleted', async () => {
    const { app, page } = await editor(2);
    expect(page.where((n) => n.key === 'name')[0].props.value).toBe('收货人2');
    expect(page.where((n) => n.key === 'areaStr')[0].props.value).toBe('浙江省-杭州市-西湖区');
    page.tap('提交');
    await app.settle();
    // Nothing was edited, so this checks the round trip from the loaded record through the form's
    // field names and back.
    expect(app.sent('editUserAddress')).toMatchObject({ address_id: '2', consignee: '收货人2', is_default: 0 });
    // The save has closed the first editor, so deleting needs a fresh one.
    await app.open('pages/centreMap/address_end', { id: 2 });
    app.page.tap('删除该地址');
    expect(nodeText(app.page.byKind('modal')[0])).toContain('是否删除该收货地址！');
    app.page.tap('确定');
    await app.settle();
    expect(app.sent('deleteUserAddress')).toEqual({ address_id: '2' });
    expect(app.toasts.last).toBe('删除成功');
    expect(app.route).toBe('pages/centreMap/address');
  });
});
