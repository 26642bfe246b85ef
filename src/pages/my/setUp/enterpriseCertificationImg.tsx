// Enterprise certification, step two: the business licence is uploaded into the record of the form
// page below, and the whole record is sent for review.
import { ENTERPRISE_ROUTE, WARNING, type CompanyAuthRecord } from '../../../components/cert/company';
import { RED_BUTTON, RESULT_ROUTE } from '../../../components/cert/parts';
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import { Button, Text, Upload, View, type UploadFile } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { UPLOAD_FAILED } from '../../../kit/upload';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isRecord } from '../../../store/values';

export const LOST_TEXT = '数据丢失,请重新填写';

interface LicenceData {
  files: UploadFile[];
  action: string;
  header: Record<string, string>;
  /** The form page's record was found. */
  ready: boolean;
}

export default class EnterpriseCertificationImgPage extends Page<LicenceData> {
  override data: LicenceData = { files: [], action: '', header: {}, ready: false };
  /** The very record of the form page below: what is set here is there when the user goes back. */
  record: CompanyAuthRecord | null = null;
  /**
   * A plain field rather than page data: it is never drawn, and a second tap sees the new value at
   * once.
   */
  private submitting = false;

  override onLoad() {
    const below = this.pageBelow();
    const record: unknown = below?.route === ENTERPRISE_ROUTE ? below.data.form : undefined;
    if (!isRecord(record)) {
      this.$util.msg(LOST_TEXT);
      this.setTimeout(() => void this.$util.back(), 1000);
      return;
    }
    this.record = record as CompanyAuthRecord;
    const image = typeof record.company_image === 'string' ? record.company_image : '';
    this.setData({
      ready: true,
      files: image ? [{ url: this.$util.getImages(image) }] : [],
      ...uploadTarget(this),
    });
  }

  onUploaded(reply: unknown) {
    if (!this.record) return;
    const url = uploadedUrl(this, reply);
    if (url === undefined) return;
    // The record keeps the address as uploadedUrl returned it, while the preview goes through
    // getImages. When no address comes back, the method has already returned and the earlier
    // picture stands.
    this.record.company_image = url;
    this.setData({ files: [{ url: this.$util.getImages(url) }] });
  }

  onRemoved() {
    // The empty string makes submit ask for a licence again. It must be cleared along with the
    // preview, or the removed picture would still be sent.
    if (this.record) this.record.company_image = '';
    this.setData({ files: [] });
  }

  async submit() {
    const record = this.record;
    if (!record) return this.$util.msg(LOST_TEXT);
    if (!record.company_image) return this.$util.msg('请上传营业执照');
    if (this.submitting) return;
    // Set before the await, so a second tap during the request returns above without sending
    // again.
    this.submitting = true;
    try {
      await this.$api.companyAuth({ ...record });
      // Replaces this page instead of stacking the result on top, so going back from the result
      // does not lead to the upload again. A throw from the request skips this line and is only
      // logged here.
      this.$util.auth(RESULT_ROUTE, 'redirectTo');
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      // Runs after success and failure alike, so a failed request can be tried again with another
      // tap.
      this.submitting = false;
    }
  }

  render() {
    const d = this.data;
    const strong = { color: color.priceRed };
    return (
      <View
        class="enterprise-licence"
        style={{ minHeight: '100vh', background: color.white, padding: '0 30rpx 60rpx' }}
      >
        <Text style={{ display: 'block', color: color.priceRed, fontSize: font.small, padding: '20rpx 0' }}>
          {WARNING}
        </Text>
        {d.ready ? (
          <Upload
            action={d.action}
            header={d.header}
            name="file"
            files={d.files}
            limit={1}
            width="580rpx"
            height="460rpx"
            uploadImage="/static/images/my/img_renzheng_blue.png"
            showProgress={false}
            style={{ display: 'flex', justifyContent: 'center', margin: '30rpx 0' }}
            onSuccess={(reply) => this.onUploaded(reply)}
            onError={() => this.$util.msg(UPLOAD_FAILED)}
            onRemove={() => this.onRemoved()}
          />
        ) : null}
        <View class="licence-notes" style={{ color: color.subtext, fontSize: font.note, lineHeight: '48rpx' }}>
          <Text style={{ display: 'block', fontWeight: 'bold', color: color.text }}>注意事项</Text>
          <View>
            <Text>1.上传营业执照必须与所填</Text>
            <Text style={strong}>企业名称一致</Text>
            <Text>；</Text>
          </View>
          <Text style={{ display: 'block' }}>2.上传营业执照必须是最新下发的；</Text>
          <View>
            <Text>3.营业执照信息与公章</Text>
            <Text style={strong}>清晰可辨</Text>
            <Text>。</Text>
          </View>
        </View>
        <Button shape="circle" style={{ ...RED_BUTTON, marginTop: '60rpx' }} onTap={() => void this.submit()}>
          提交
        </Button>
      </View>
    );
  }
}
