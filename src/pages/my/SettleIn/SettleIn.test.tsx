/*
 * Opens the merchant-join form over the member page, fills it through its inputs and the region
 * picker, and checks what reaches merchantAdvisory. openForm() and fill() do the set-up for all
 * cases. They cover the message for each missing or wrong field, one full enquiry sent once, and a
 * refusal followed by a second try.
 */
import { describe, expect, it } from 'vitest';
import type { PageHandle } from '../../../testing/page-handle';
import { bootMember, type MemberApp } from '../../../testing/fixtures/member';

async function openForm(server = {}) {
  // The opener stands below the form, so the route list can show whether the form was replaced or
  // covered by the result page.
  const app = await bootMember({
    opener: 'pages/my/my',
    server: { merchantAdvisory: { code: 1, msg: '提交成功' }, ...server },
  });
  const page = await app.open('pages/my/SettleIn/SettleIn');
  return { app, page };
}

async function fill(
  app: MemberApp,
  page: PageHandle,
  fields: { name?: string; mobile?: string; region?: string[]; address?: string },
) {
  // Only undefined skips a field. An empty string is typed in, which is how the case without an
  // address clears it.
  if (fields.name !== undefined) page.input('user_name', fields.name);
  if (fields.mobile !== undefined) page.input('mobile', fields.mobile);
  if (fields.region) {
    page.tap(page.byKey('areaStr')!);
    // The confirm event is fired straight on the picker, with the levels that the platform fixture
    // builds from the three labels.
    page.fire(page.byKind('region-picker')[0], 'onConfirm', await app.platform.regionPick(fields.region));
  }
  if (fields.address !== undefined) page.input('address', fields.address);
}

const FULL = { name: '李明', mobile: '13800000009', region: ['浙江省', '杭州市', '西湖区'], address: '文三路 88 号' };

describe('merchant-join form', () => {
  it.each([
    ['nothing', {}, '请输入真实姓名'],
    ['a name only', { name: '李明' }, '请输入您的联系方式'],
    ['a ten-digit number', { name: '李明', mobile: '1380000000' }, '请输入正确的手机号码'],
    ['no region', { name: '李明', mobile: '13800000009', address: '文三路' }, '请选择地区'],
    ['no address', { ...FULL, address: '' }, '请输入详细地址'],
  ])('with %s: its message and nothing sent', async (_case, fields, message) => {
    const { app, page } = await openForm();
    await fill(app, page, fields);
    page.tap('提交');
    await app.settle();
    // Compares the whole list, so a second message after the first failed check would break the
    // case.
    expect(app.toasts.all).toEqual([message]);
    expect(app.calls('merchantAdvisory')).toEqual([]);
  });

  it('sends the enquiry with the region labels and the area code, once, and ends on the result page', async () => {
    const { app, page } = await openForm();
    await fill(app, page, FULL);
    expect(page.byKey('areaStr')?.props.value).toBe('浙江省-杭州市-西湖区');
    page.tap('提交');
    // Tapped again before settling, while the first request is still out. The single call expected
    // below shows that this tap sent nothing.
    page.tap('提交');
    await app.settle();
    expect(app.calls('merchantAdvisory')).toEqual([
      {
        user_name: '李明',
        mobile: '13800000009',
        areaStr: '浙江省-杭州市-西湖区',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        areaCode: '330106',
        address: '文三路 88 号',
      },
    ]);
    // The form is gone from the list: the result page took its place instead of lying on top of
    // it.
    expect(app.routes).toEqual(['pages/my/my', 'pages/my/submitResults']);
  });

  it('a refused enquiry keeps the form filled in', async () => {
    const { app, page } = await openForm({ merchantAdvisory: { code: 0, msg: '您已提交过申请' } });
    await fill(app, page, FULL);
    page.tap('提交');
    await app.settle();
    expect(app.toasts.last).toBe('您已提交过申请');
    expect(app.route).toBe('pages/my/SettleIn/SettleIn');
    expect(page.byKey('user_name')?.props.value).toBe('李明');
    app.serve('merchantAdvisory', { code: 1 });
    // This tap only works if the refusal has switched the sending state off again.
    page.tap('提交');
    await app.settle();
    expect(app.route).toBe('pages/my/submitResults');
  });
});
