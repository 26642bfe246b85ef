// A promotion project: its pictures on its own ground colour, the share button, and the consultation
// form in a popup (checked field by field; it is not sent anywhere).
import { h } from '../../../kit/node';
import { Button, Form, FormItem, Image, Input, Loaded, Popup, Text, View } from '../../../kit/controls';
import { Loader } from '../../../kit/loader';
import { FormModel, type FormRules } from '../../../kit/form';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { checkField } from '../../../components/form-parts';
import { readProjectDetail, type ProjectDetail } from '../../../media/content';

export const SHARE_ROUTE = '/pages/my/fullScreen';
/** The form's rules are installed this long after the popup opens. */
export const RULES_DELAY_MS = 800;
export const SENT_TEXT = '已提交信息,请注意保持通讯正常';

/**
 * The phone number in `contactInfo` is text too, although its input and its rule are numeric.
 */
export interface Consultation {
  contact: string;
  contactInfo: string;
  wechat: string;
}
type Field = keyof Consultation;

/**
 * Spread into a new array for each rule, so the rules share no array and this tuple stays
 * readonly.
 */
const editing = ['change', 'blur'] as const;
/**
 * Order matters to the user: with several fields wrong, the contact's message comes first, then
 * the phone's, then the last one. '1234' satisfies the first phone rule and fails the second.
 */
export const RULES: FormRules<Consultation> = {
  contact: [{ required: true, message: '请输入联系人', trigger: [...editing] }],
  contactInfo: [
    { required: true, type: 'number', message: '请输入手机号', trigger: [...editing] },
    { mobile: true, message: '手机号码不正确', trigger: [...editing] },
  ],
  wechat: [{ required: true, message: '请输入微信号', trigger: [...editing] }],
};

/**
 * Drives the popup's inputs in this order. `numeric` selects the number input and limits it to 11
 * characters.
 */
const FIELDS: { label: string; field: Field; placeholder: string; numeric?: boolean }[] = [
  { label: '联系人', field: 'contact', placeholder: '请输入联系人' },
  { label: '联系方式', field: 'contactInfo', placeholder: '请输入联系方式', numeric: true },
  { label: '微信号', field: 'wechat', placeholder: '请输入联系方式' },
];

interface InfoData {
  id: string;
  project: ProjectDetail | null;
  show: boolean;
  form: Consultation;
}

/**
 * Two independent flows share the page data: `detail` loads the project into `project`, and the
 * consultation form lives in `form` with `rules` checking it. Both helpers keep state of their
 * own, so their `onChange` calls `setData({})` just to have the page drawn again.
 */
export default class ProjectPage extends Page<InfoData> {
  override data: InfoData = { id: '', project: null, show: false, form: { contact: '', contactInfo: '', wechat: '' } };
  /**
   * `model` is a function because `edit` replaces the form object on every input; a stored
   * reference would go stale.
   */
  readonly rules = new FormModel<Consultation>({ model: () => this.data.form, onChange: () => this.setData({}) });
  /** The project's pictures: the failed state stands for them until they have loaded. */
  readonly detail = new Loader({
    load: () => this.load(),
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });

  override onLoad(query: Record<string, string>) {
    // Set before the loader runs, because `load` takes the id from page data. Without one, '' is
    // sent.
    this.setData({ id: query.id ?? '' });
    void this.detail.run();
  }

  /** Loads the project; rejects when it could not be loaded. */
  async load() {
    // A rejection is deliberately not caught here: it reaches `detail`, which logs it and shows
    // the failed state.
    const reply = await this.$api.getPromotionArticleDetail({ article_id: this.data.id });
    if (this.unloaded) return;
    const project = readProjectDetail(reply.data);
    this.$util.title(project.title);
    this.setData({ project });
  }

  /**
   * Can be tapped before the project has loaded, or after loading failed; title and picture are
   * then sent as ''. A project without pictures also gives an empty `img`.
   */
  override onNavigationBarButtonTap() {
    const p = this.data.project;
    const route = buildRoute(SHARE_ROUTE, {
      Id: this.data.id,
      text: p?.title ?? '',
      type: 0,
      goType: 'education',
      img: p?.image_list[0] ?? '',
    });
    void this.$util.to(route, 'navigateTo', 'slide-in-bottom');
  }

  consult() {
    // The popup opens at once and the rules follow 800 ms later. A form submitted in between is
    // validated without them on the first opening; `submit` covers that gap for the phone number.
    this.setData({ show: true });
    this.setTimeout(() => this.rules.setRules(RULES), RULES_DELAY_MS);
  }

  /**
   * The new value must be in page data before the check, since `rules` reads the form from there.
   */
  edit(field: Field, value: string) {
    this.setData({ form: { ...this.data.form, [field]: value } });
    checkField(this, this.rules, field, 'change');
  }

  async submit() {
    const result = await this.rules.validate();
    if (this.unloaded) return;
    if (!result.valid) return this.$util.msg(result.message);
    // On a first opening, a tap on submit after 200 ms finds no rules, so validation passes; an
    // empty `contactInfo` is then caught here. On success only a message appears: the popup stays
    // open and the fields keep their text.
    this.$util.msg(this.data.form.contactInfo ? SENT_TEXT : '请输入手机号');
  }

  /**
   * `||` makes both a missing project and an empty background fall back to white. The bottom
   * padding of 140rpx clears the fixed bar, which is 88rpx of button plus twice 20rpx of padding,
   * 128rpx in all.
   */
  render() {
    const { project, show, form } = this.data;
    return (
      <View
        class="project"
        style={{ minHeight: '100vh', background: project?.background || color.white, paddingBottom: '140rpx' }}
      >
        <Loaded by={this.detail} testId="project-failed">
          {(project?.image_list ?? []).map((src, i) => (
            <Image key={`img-${i}`} src={src} mode="widthFix" style={{ width: '750rpx', display: 'block' }} />
          ))}
        </Loaded>
        <View style={styles.bar}>
          <Button style={styles.button} onTap={() => this.consult()}>
            立即咨询
          </Button>
        </View>
        <Popup show={show} mode="bottom" round="24rpx" closeable onClose={() => this.setData({ show: false })}>
          <View style={{ padding: '40rpx 30rpx' }}>
            <Text style={{ display: 'block', textAlign: 'center', fontSize: font.large, fontWeight: 'bold' }}>
              立即咨询
            </Text>
            <Form form={this.rules} mark="none" labelPosition="top">
              {FIELDS.map(({ label, field, placeholder, numeric }) => (
                <FormItem key={field} label={label} prop={field}>
                  <Input
                    value={form[field]}
                    placeholder={placeholder}
                    clearable
                    type={numeric ? 'number' : undefined}
                    maxLength={numeric ? 11 : undefined}
                    onInput={(value) => this.edit(field, value)}
                    onBlur={() => checkField(this, this.rules, field, 'blur')}
                  />
                </FormItem>
              ))}
            </Form>
            <Button style={styles.button} onTap={() => void this.submit()}>
              提交
            </Button>
          </View>
        </Popup>
      </View>
    );
  }
}

/**
 * The button's line height equals its height, which centres the label vertically, and its radius
 * is half of it, which makes the ends round.
 */
const styles = {
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '20rpx 30rpx',
    background: color.white,
  },
  button: {
    background: color.linkBlue,
    color: color.white,
    borderRadius: '44rpx',
    height: '88rpx',
    lineHeight: '88rpx',
  },
} as const;
