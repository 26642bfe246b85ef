// Profile editing: avatar, nickname and home region; the phone and the certified name, sex and birthday
// are shown read-only and lead to the pages that change them.
import { idCardFacts, isVerified } from '../../../components/my/texts';
import {
  Avatar,
  Button,
  Form,
  FormItem,
  Image,
  Input,
  LoadFailed,
  RegionPicker,
  Text,
  View,
} from '../../../kit/controls';
import { FormModel } from '../../../kit/form';
import { Loader } from '../../../kit/loader';
import type { RegionLevel } from '../../../kit/overlays';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { UserRecord } from '../../../store/types';
import { isNumber, isRecord } from '../../../store/values';
import { readUploadReply, recordOf } from '../../../api/read';

/**
 * The user record plus what the page derives for display. name, genderText and areaStr are only
 * shown, areaCodes only positions the region picker, while gender and birthday are sent on save.
 */
export interface ProfileForm extends UserRecord {
  name: string;
  /**
   * A number or text, because it holds either the user record's own value or the one read from the
   * identity number.
   */
  gender: number | string;
  genderText: string;
  birthday: string;
  areaStr?: string;
  areaCodes?: string[];
}

interface MyMeansData {
  form: ProfileForm;
  showRegion: boolean;
}

const DEFAULT_AVATAR = '/static/img/icon_content_logo.png';
const PLACEHOLDER_REAL_NAME = '请完成实名认证';

/** The form record of a refreshed user record: masked phone, and what a verified identity tells. */
export function profileForm(user: UserRecord, maskTel: (mobile: string) => string): ProfileForm {
  // The mask replaces the phone in the form itself, so the form never holds the full number. That
  // is why submit must keep leaving mobile out: the request would otherwise carry something like
  // 138****0002.
  const form: ProfileForm = {
    ...user,
    mobile: maskTel(String(user.mobile ?? '')),
    name: '',
    gender: (user.gender as number | string | undefined) ?? 0,
    genderText: '',
    birthday: '',
  };
  const identity = user.identity;
  if (isVerified(identity)) {
    form.name = String(identity.true_name ?? '');
    const facts = idCardFacts(identity.id_card);
    // A number that can't be read gives no facts, so the birthday stays empty and gender keeps the
    // record's value. With a 15-character number and a recorded gender of 2, the page still shows
    // 女.
    if (facts) {
      form.birthday = facts.birthday;
      form.gender = facts.gender;
    }
    // Must follow the step above, so that the sex in the identity number wins over the recorded
    // one. Any value but 1 or 2, such as the default 0, gives an empty text and the placeholder
    // shows.
    form.genderText = isNumber(form.gender, 1) ? '男' : isNumber(form.gender, 2) ? '女' : '';
  }
  // Left unset without a province, so the row shows its placeholder and not a bare '--'. With all
  // three names it reads 浙江省-杭州市-西湖区.
  if (user.province) form.areaStr = `${user.province}-${user.city ?? ''}-${user.district ?? ''}`;
  return form;
}

export default class MyMeansPage extends Page<MyMeansData> {
  override data: MyMeansData = {
    form: { birthday: '', name: '', genderText: '', gender: 0 },
    showRegion: false,
  };

  /** Edits made on this page since the last save; they outlive the reload of each show. */
  private edited: Partial<Pick<ProfileForm, 'avatar' | 'nickname'>> = {};

  readonly formModel = new FormModel<ProfileForm>({
    // Looked up on each use, because every load, edit and region pick replaces data.form with a
    // new object.
    model: () => this.data.form,
    rules: {
      avatar: { required: true, message: '请上传头像' },
      nickname: { required: true, message: '请输入昵称' },
    },
  });

  /** The profile: until it has loaded once, the failed state stands for the form, which cannot be sent blank. */
  readonly profile = new Loader({
    load: () => this.getUserInfo(),
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });

  /**
   * Runs on every show, not just the first, so a phone or identity changed on the pages opened
   * from here is up to date on return.
   */
  override onShow() {
    void this.profile.run();
  }

  /** Fills the form from the refreshed user record; false when the reply holds none. */
  async getUserInfo(): Promise<boolean> {
    const reply = await this.$api.refreshUserInfo();
    const user = recordOf(reply.data).userinfo;
    // Returning false marks the load as failed even though the request itself went through. A
    // rejected request is not caught here and goes to the loader's onError.
    if (!isRecord(user)) {
      this.$util.debugConsole(reply);
      return false;
    }
    // The edits are spread last so that they win over the server's values. getTel is passed as a
    // bare function and is called without $util as its receiver.
    this.setData({ form: { ...profileForm(user, this.$util.getTel), ...this.edited } });
    return true;
  }

  private patch(fields: Partial<ProfileForm>) {
    this.setData({ form: { ...this.data.form, ...fields } });
  }

  setNickname(nickname: string) {
    // Stored twice on purpose: the copy in edited survives the next reload, the one in the form is
    // what the input shows and submit sends.
    this.edited.nickname = nickname;
    this.patch({ nickname });
  }

  /** Picks one picture and uploads it; the new address becomes the avatar. */
  async chooseAvatar(): Promise<void> {
    let paths: string[];
    try {
      const picked = await this.$platform.media.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
      // Entries without a path are dropped, so a missing list, an empty one and one without usable
      // paths all lead to the same message below.
      paths = (picked ?? []).map((f) => f.path).filter(Boolean);
    } catch (e) {
      // A cancelled picker rejects and ends up here. It is only logged, since the user chose to
      // leave.
      return this.$util.debugConsole(e);
    }
    if (paths.length === 0) return this.$util.msg('请选择图片');
    await this.$util.uploadFile(paths[0], 'file', {}, (body) => this.uploaded(body));
  }

  /**
   * Handles the raw text of the upload reply. Text that isn't JSON, or that readUploadReply can't
   * make sense of, is only logged; a refusal such as code 0 shows its message and leaves the
   * avatar alone.
   */
  private uploaded(body: string) {
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch (e) {
      return this.$util.debugConsole(e);
    }
    const answer = readUploadReply(reply);
    if (!answer) return this.$util.debugConsole(body);
    if (answer.code === 1 && answer.data.fullurl) {
      this.edited.avatar = answer.data.fullurl;
      this.patch({ avatar: answer.data.fullurl });
    } else {
      this.$util.msg(answer.msg);
    }
  }

  openRegion() {
    this.setData({ showRegion: true });
  }

  closeRegion() {
    this.setData({ showRegion: false });
  }

  regionPicked(levels: RegionLevel[]) {
    // Always yields three levels: a pick with two gets an empty label and code for the district.
    // The previous district can therefore not linger beside a new city.
    const [province, city, district] = [0, 1, 2].map((i) => levels[i] ?? { label: '', value: '' });
    this.setData({
      showRegion: false,
      form: {
        ...this.data.form,
        province: province.label,
        city: city.label,
        district: district.label,
        areaStr: [province.label, city.label, district.label].join('-'),
        areaCodes: [province.value, city.value, district.value],
      },
    });
  }

  async submit(): Promise<void> {
    const f = this.data.form;
    // Built field by field instead of spreading the form, which also holds the masked phone and
    // display texts. Taken before the await, so it is the form as it stood at the tap.
    const body = {
      avatar: f.avatar ?? '',
      nickname: f.nickname ?? '',
      gender: f.gender,
      birthday: f.birthday,
      province: f.province ?? '',
      city: f.city ?? '',
      district: f.district ?? '',
    };
    const result = await this.formModel.validate();
    if (!result.valid) {
      this.$util.msg(result.message);
      return this.$util.debugConsole(result);
    }
    try {
      await this.$api.profile(body);
    } catch (e) {
      // Returns before the edits are cleared, so after a refused save they remain on screen and
      // survive later reloads.
      return this.$util.debugConsole(e);
    }
    // Must come before the reload: getUserInfo spreads edited over the fresh record, and leftover
    // edits would go on hiding the server's values.
    this.edited = {};
    this.$util.msg('修改成功');
    await this.profile.run();
  }

  render() {
    if (this.profile.showFailed)
      return (
        <View class="my-means" style={{ minHeight: '100vh', background: '#ffffff' }}>
          <LoadFailed testId="profile-failed" onRetry={() => void this.profile.run()} />
        </View>
      );
    const { form, showRegion } = this.data;
    const avatar = form.avatar ? this.$util.getImages(form.avatar) : '';
    const auth = (route: string) => () => this.$util.auth(route);
    const realname = auth('pages/my/setUp/realname');
    const field = (key: string, value: string | undefined, placeholder: string, onTap: () => void) => (
      <Input
        key={key}
        value={value ?? ''}
        placeholder={placeholder}
        readonly
        border="none"
        inputAlign="right"
        onTap={onTap}
      />
    );
    return (
      <View class="my-means" style={{ minHeight: '100vh', background: color.white, paddingBottom: '180rpx' }}>
        <View
          key="avatar"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '50rpx 0 30rpx' }}
          onTap={() => void this.chooseAvatar()}
        >
          {avatar ? (
            <Image src={avatar} ariaLabel="头像" width="150rpx" height="150rpx" radius="circle" mode="aspectFill" />
          ) : (
            <Avatar defaultSrc={DEFAULT_AVATAR} size="150rpx" shape="circle" />
          )}
          <Text style={{ marginTop: '16rpx', fontSize: font.small, color: color.muted }}>点击修改头像</Text>
        </View>
        <Form form={this.formModel} mark="none" labelWidth="160rpx" style={{ padding: '0 30rpx' }}>
          <FormItem label="昵称" prop="nickname" borderBottom>
            <Input
              key="nickname"
              value={form.nickname ?? ''}
              placeholder="请输入昵称"
              border="none"
              inputAlign="right"
              onInput={(v) => this.setNickname(v)}
            />
          </FormItem>
          <FormItem label="手机" prop="mobile" borderBottom rightIcon>
            {field('mobile', form.mobile, '请输入手机', auth('pages/my/setUp/register_phone'))}
          </FormItem>
          <FormItem label="真实姓名" prop="name" borderBottom rightIcon>
            {field('name', form.name, PLACEHOLDER_REAL_NAME, realname)}
          </FormItem>
          <FormItem label="性别" prop="genderText" borderBottom rightIcon>
            {field('genderText', form.genderText, PLACEHOLDER_REAL_NAME, realname)}
          </FormItem>
          <FormItem label="出生日期" prop="birthday" borderBottom rightIcon>
            {field('birthday', form.birthday, PLACEHOLDER_REAL_NAME, realname)}
          </FormItem>
          <FormItem label="常驻地区" prop="areaStr" borderBottom rightIcon>
            {field('areaStr', form.areaStr, '点击选择区域', () => this.openRegion())}
          </FormItem>
        </Form>
        <View style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '30rpx 40rpx' }}>
          <Button shape="circle" color={color.alertRed} style={{ color: color.white }} onTap={() => void this.submit()}>
            立即修改
          </Button>
        </View>
        <RegionPicker
          key="region"
          show={showRegion}
          value={form.areaCodes}
          onConfirm={(levels) => this.regionPicked(levels)}
          onCancel={() => this.closeRegion()}
          onClose={() => this.closeRegion()}
        />
      </View>
    );
  }
}
