// The report page: one of nine causes and an optional description against a shared item.
import { Button, Image, PagingList, PagingView, Radio, RadioGroup, Text, Textarea, View } from '../../kit';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import type { Query } from '../../runtime/query';
import { Page } from '../../runtime/page';

/** The causes in the order the server numbers them (from 1). */
export const REPORT_CAUSES = [
  '色情低俗',
  '政治敏感',
  '营销广告',
  '网络暴力',
  '侵权投诉',
  '恶意谩骂',
  '不友善行为',
  '涉及未成年',
  '其他',
] as const;
/**
 * How long the thanks stay on screen before the page goes back, in milliseconds.
 */
export const BACK_AFTER_MS = 1000;

interface ReportData {
  dataId: string;
  /** The chosen cause's label; "" before a choice. */
  value: string;
  des: string;
  /**
   * True from the moment a report goes out. It is reset after a failure only, and also drives the
   * button's loading look.
   */
  sending: boolean;
}

/**
 * The form lives entirely in data: the radio group and the text field write to it, and send reads
 * it. A refused report leaves everything in place for another try, while an accepted one ends the
 * visit.
 */
export default class ReportPage extends Page<ReportData> {
  override data: ReportData = { dataId: '', value: '', des: '', sending: false };

  /** Only the scrolling container: it is never asked for rows. */
  readonly list = new PagingList<unknown>({
    container: true,
    // Completes with no rows should the container ask after all, so it cannot be left waiting.
    query: (_no, _size, _kind, load) => load.complete([]),
    onChange: () => this.setData({}),
  });

  override onLoad(query: Query) {
    this.setData({ dataId: query.dataId ?? '' });
  }

  /**
   * Checks, sends, and then either unlocks the form or schedules the return. The checks and the
   * sending flag all come before the first await, so two quick taps cannot both get through.
   */
  async send() {
    const d = this.data;
    if (d.sending) return;
    // The value is typed as a plain string and needs the cast for indexOf. The initial '' is not
    // among the labels and gives -1.
    const index = REPORT_CAUSES.indexOf(d.value as (typeof REPORT_CAUSES)[number]);
    // Leaves before sending is set, so the button works again as soon as a cause is chosen.
    if (index < 0) return this.$util.msg('请选择举报原因');
    this.setData({ sending: true });
    try {
      // The index counts from 0 and the server from 1, so 其他 at index 8 is sent as 9. Reordering
      // the labels would therefore change what is reported.
      await this.$api.reportCreator({ creator_id: d.dataId, cause: index + 1, desc: d.des });
    } catch (e) {
      // The server's message has been shown; the choice and the text stay for another try.
      this.$util.debugConsole(e);
      // Without this reset the guard at the top would block the retry.
      this.setData({ sending: false });
      return;
    }
    this.$util.msg('感谢您的反馈!');
    // Stays "sending": one report per visit, the page leaves in a second.
    this.setTimeout(() => void this.$util.back(), BACK_AFTER_MS);
  }

  render() {
    // The label serves as the radio's name, its text and the stored value, so the labels have to
    // stay distinct for the choice and for the lookup in send.
    const d = this.data;
    return (
      <PagingView list={this.list} hideEmpty refresher={false} background={color.white} safeAreaBottom backToTop>
        <Image src="/static/images/my/img_jubao_bg.png" mode="widthFix" style={{ width: '100%' }} />
        <View style={styles.body}>
          <View style={styles.heading}>
            <Text style={{ color: color.reportRed }}>*</Text>
            <Text>举报原因</Text>
          </View>
          <RadioGroup
            value={d.value}
            activeColor={color.reportRed}
            onChange={(value) => this.setData({ value: String(value) })}
          >
            <View style={styles.causes}>
              {REPORT_CAUSES.map((label) => (
                <View key={label} style={styles.cause}>
                  <Radio name={label} label={label} />
                </View>
              ))}
            </View>
          </RadioGroup>
          <View style={styles.heading}>
            <Text>举报描述</Text>
          </View>
          <Textarea
            key="des"
            value={d.des}
            autoHeight
            border="none"
            placeholder="简要描述举报理由"
            onInput={(des) => this.setData({ des })}
          />
        </View>
        <View slot="bottom" style={styles.footer}>
          <Button
            shape="circle"
            color={color.reportRed}
            style={styles.button}
            loading={d.sending}
            onTap={() => void this.send()}
          >
            举报
          </Button>
        </View>
      </PagingView>
    );
  }
}

const styles = {
  body: { padding: '30rpx' },
  heading: { display: 'flex', flexDirection: 'row', fontSize: font.title, fontWeight: 'bold', margin: '20rpx 0' },
  causes: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap' },
  cause: { width: '50%', padding: '16rpx 0' },
  footer: { padding: '20rpx 30rpx' },
  button: { color: color.white, width: '100%' },
} as const;
