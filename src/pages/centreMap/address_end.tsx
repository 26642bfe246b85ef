// The address editor: a new address (id 0) or an existing one to change or delete.
import {
  Button,
  Form,
  FormItem,
  Input,
  Modal,
  RegionPicker,
  Switch,
  Text,
  Textarea,
  View,
  type RegionLevel,
} from '../../kit/controls';
import { FormModel, type FormRules } from '../../kit/form';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/query';
import { readAddress } from '../../shop/types';
import { isRecord } from '../../store/values';

interface AddressForm {
  /**
   * These names are the form's own: loadDetail() fills them from consignee, mobile and address,
   * and submit() maps them back.
   */
  name: string;
  phone: string;
  /**
   * The three region names joined with dashes. It is what the field shows and what the rules
   * check, but it is not sent; province, city and area are.
   */
  areaStr: string;
  detail: string;
  isDefault: boolean;
  province: string;
  city: string;
  area: string;
}

/**
 * The trigger says which event a rule belongs to. The name and phone inputs ask for a 'blur' check
 * when they lose focus, while the region and the detail text are checked on 'change'. submit()
 * validates the whole form.
 */
export const RULES: FormRules<AddressForm> = {
  name: [{ required: true, message: '请输入姓名', trigger: 'blur' }],
  phone: [
    { required: true, message: '请输入收货人手机号', trigger: 'blur' },
    { mobile: true, message: '手机号码不正确', trigger: 'blur' },
  ],
  areaStr: [{ required: true, message: '请选择所在地区', trigger: 'change' }],
  detail: [{ required: true, message: '请填写详细地址', trigger: 'change' }],
};

interface EditorData extends AddressForm {
  /**
   * Kept as text: '0' or '' stands for a new address, anything else for an existing one.
   */
  id: string;
  /**
   * Whether the region picker is open.
   */
  region: boolean;
  confirmDelete: boolean;
  sending: boolean;
}

export default class AddressEditor extends Page<EditorData> {
  override data: EditorData = {
    id: '0',
    name: '',
    phone: '',
    areaStr: '',
    detail: '',
    isDefault: false,
    province: '',
    city: '',
    area: '',
    region: false,
    confirmDelete: false,
    sending: false,
  };

  readonly form = new FormModel<AddressForm>({
    // Read through a function so that each check sees the values of that moment.
    model: () => this.data,
    rules: RULES,
    onChange: () => this.setData({}),
  });

  get isNew(): boolean {
    // Decides three things: whether details are loaded, whether submit() adds or edits, and
    // whether the delete button is drawn.
    return this.data.id === '0' || this.data.id === '';
  }

  override onLoad(query: Query) {
    // A missing id becomes '0', and a number is turned into text, so the comparisons in isNew hold
    // for either. This has to come before the next line, which reads the id back from the data.
    this.setData({ id: String(query.id ?? '0') });
    if (!this.isNew) void this.loadDetail();
  }

  private async loadDetail() {
    try {
      const r = await this.$api.getUserAddressDetail({ address_id: this.data.id });
      // A reply without a record leaves the form blank, as a failed request does.
      if (!isRecord(r.data)) return;
      const a = readAddress(r.data);
      // Written in one patch, without running any check. For example 浙江省, 杭州市 and 西湖区 give the
      // areaStr 浙江省-杭州市-西湖区, the same form that regionPicked() builds.
      this.setData({
        province: a.province,
        city: a.city,
        area: a.area,
        phone: a.mobile,
        name: a.consignee,
        areaStr: `${a.province}-${a.city}-${a.area}`,
        detail: a.address,
        isDefault: a.is_default === 1,
      });
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  /**
   * Stores first and checks second, so the check sees the new text. Name and phone have only
   * 'blur' rules, which their inputs ask for separately; the rule of detail is a 'change' one.
   */
  set(field: 'name' | 'phone' | 'detail', value: string) {
    this.setData({ [field]: value } as Partial<EditorData>);
    void this.form.validateField(field, 'change');
  }

  regionPicked(levels: RegionLevel[]) {
    // Takes the first three levels in the order province, city, area; a level that was not
    // delivered becomes '' so that no undefined reaches the record.
    const [province, city, area] = [0, 1, 2].map((i) => levels[i]?.label ?? '');
    // The names, the joined text and the closing of the picker go in together, so the field never
    // shows a region that differs from the parts to be sent.
    this.setData({ province, city, area, areaStr: [province, city, area].join('-'), region: false });
    // The field is read-only and gets no typing event, so its 'change' check has to be started
    // from here.
    void this.form.validateField('areaStr', 'change');
  }

  async submit() {
    if (this.data.sending) return;
    const result = await this.form.validate();
    // Shows the message of the failed check and sends nothing; sending has not been set yet, so
    // there is nothing to undo.
    if (!result.valid) return this.$util.msg(result.message);
    const d = this.data;
    // The server's field names differ from the form's, and the switch's boolean becomes 1 or 0.
    const record: Record<string, unknown> = {
      consignee: d.name,
      mobile: d.phone,
      province: d.province,
      city: d.city,
      area: d.area,
      address: d.detail,
      is_default: d.isDefault ? 1 : 0,
    };
    // Only an existing address carries its id; a new one is sent without any.
    if (!this.isNew) record.address_id = d.id;
    this.setData({ sending: true });
    try {
      await (this.isNew ? this.$api.addUserAddress(record) : this.$api.editUserAddress(record));
    } catch (e) {
      this.$util.debugConsole(e);
      // The page stays open with everything that was typed, and the button can be used again.
      this.setData({ sending: false });
      return;
    }
    this.setData({ sending: false });
    void this.$util.back();
  }

  async remove() {
    // The modal closes before the request. If the deletion fails, the editor stays open and the
    // user can ask again.
    this.setData({ confirmDelete: false });
    try {
      // Reached from the confirm modal, which opens from a button drawn for existing addresses
      // only, so the id here is never '0' or ''.
      const r = await this.$api.deleteUserAddress({ address_id: this.data.id });
      this.$util.msg(r.msg);
      void this.$util.back();
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  render() {
    const d = this.data;
    // The region input only opens the picker and cannot be typed into, so the region changes
    // through regionPicked() alone. Cancelling or closing the picker leaves the chosen region as
    // it was.
    return (
      <View class="address_end" style={{ minHeight: '100vh', background: color.panel, paddingBottom: '160rpx' }}>
        <Form form={this.form} labelWidth="160rpx">
          <View style={styles.panel}>
            <FormItem label="收货人" prop="name" borderBottom>
              <Input
                key="name"
                value={d.name}
                placeholder="请输入收货人姓名"
                onInput={(v) => this.set('name', v)}
                onBlur={() => void this.form.validateField('name', 'blur')}
              />
            </FormItem>
            <FormItem label="手机号" prop="phone" borderBottom>
              <Input
                key="phone"
                type="number"
                maxLength={11}
                value={d.phone}
                placeholder="请输入收货人手机号"
                onInput={(v) => this.set('phone', v)}
                onBlur={() => void this.form.validateField('phone', 'blur')}
              />
            </FormItem>
            <FormItem label="所在地区" prop="areaStr" borderBottom rightIcon>
              <Input
                key="areaStr"
                readonly
                value={d.areaStr}
                placeholder="请选择省 / 市 / 区"
                onTap={() => this.setData({ region: true })}
              />
            </FormItem>
            <FormItem label="详细地址" prop="detail" labelPosition="top">
              <Textarea
                key="detail"
                value={d.detail}
                placeholder="请填写街道小区楼牌号等"
                height="160rpx"
                onInput={(v) => this.set('detail', v)}
              />
            </FormItem>
          </View>
        </Form>
        <View
          style={{
            ...styles.panel,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '24rpx',
          }}
        >
          <View>
            <Text style={{ display: 'block', fontSize: font.body }}>设置默认地址</Text>
            <Text style={{ display: 'block', fontSize: font.mini, color: color.muted }}>
              提示：每次下单默认选择此地址
            </Text>
          </View>
          <Switch
            key="isDefault"
            ariaLabel="设为默认地址"
            checked={d.isDefault}
            activeColor={color.priceRed}
            onChange={(isDefault) => this.setData({ isDefault })}
          />
        </View>
        <View style={styles.bar}>
          {!this.isNew ? (
            <Button
              key="delete"
              shape="circle"
              plain
              color={color.priceRed}
              style={{ flex: 1 }}
              onTap={() => this.setData({ confirmDelete: true })}
            >
              删除该地址
            </Button>
          ) : null}
          <Button
            key="submit"
            shape="circle"
            color={color.priceRed}
            loading={d.sending}
            style={{ flex: 1, color: color.white }}
            onTap={() => void this.submit()}
          >
            提交
          </Button>
        </View>
        <RegionPicker
          key="region"
          show={d.region}
          onConfirm={(levels) => this.regionPicked(levels)}
          onCancel={() => this.setData({ region: false })}
          onClose={() => this.setData({ region: false })}
        />
        <Modal
          show={d.confirmDelete}
          content="是否删除该收货地址！"
          showCancel
          closeOnMask
          onConfirm={() => void this.remove()}
          onCancel={() => this.setData({ confirmDelete: false })}
          onClose={() => this.setData({ confirmDelete: false })}
        />
      </View>
    );
  }
}

/**
 * The bar is a flex row: delete and submit share its width equally, and for a new address submit
 * fills it alone. As it is fixed, the page's 160rpx bottom padding keeps the content above clear
 * of it.
 */
const styles = {
  panel: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx', padding: '0 24rpx' },
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    gap: '20rpx',
    padding: '20rpx 30rpx',
    background: color.white,
  },
};
