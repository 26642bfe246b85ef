// The parts the certification pages share: the under-review and failure popups and the verified view.
import { Button, Image, Popup, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';

/** The shared result page that replaces a submitted form. */
export const RESULT_ROUTE = '/pages/my/submitResults';
export const VERIFIED_TEXT = '您的信息已认证成功,我们对您的信息已经进行了加密处理';
export const SAFE_TEXT = '信息安全保护中,未经您的授权不对外提供';
/**
 * Drawn 750rpx wide, the full width of the screen, with its height following from the picture's
 * proportions.
 */
export const VERIFIED_BG = '/static/images/my/img_renz_bg.png';

/**
 * One size for both popup pictures, so the texts below start at the same height in each.
 */
const POPUP_IMAGE = { width: '300rpx', height: '260rpx' };
/**
 * `as const` keeps values such as 'column' and 'center' as literal types; without it they would
 * widen to plain strings.
 */
const popupBox = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '40rpx 50rpx',
  width: '560rpx',
  textAlign: 'center',
} as const;
/** The red round button of these pages. */
export const RED_BUTTON = { background: color.priceRed, borderColor: color.priceRed, color: color.white };
/**
 * Spreads RED_BUTTON first, so a change of colour there reaches the popups as well.
 */
const popupButton = { ...RED_BUTTON, marginTop: '40rpx', width: '400rpx' };

/**
 * Has no state of its own: it is open exactly while the page passes `show`. A tap on the mask does
 * not close it, which leaves the button as the way on, and `onBack` has to do the leaving.
 */
export function ReviewPopup(props: { show: boolean; onBack: () => void }) {
  return (
    <Popup show={props.show} mode="center" round="24rpx" closeOnMask={false} testId="review-popup">
      <View style={popupBox}>
        <Image src="/static/images/my/img_pop_shenhe.png" style={POPUP_IMAGE} />
        <Text style={{ fontSize: font.heading, fontWeight: 'bold', margin: '20rpx 0' }}>认证审核中...</Text>
        <Text style={{ color: color.subtext, fontSize: font.body }}>系统正在审核中，预计1~2个工作日</Text>
        <Text style={{ color: color.subtext, fontSize: font.body }}>完成审核，请耐心等待。</Text>
        <Button shape="circle" style={popupButton} onTap={() => props.onBack()}>
          返回
        </Button>
      </View>
    </Popup>
  );
}

/**
 * The heading is fixed, while `title` and `text` are two lines chosen by the page, such as a label
 * and the reason. `onRetry` does not hide the popup by itself; the page must also turn `show` off.
 */
export function FailPopup(props: { show: boolean; title: string; text: string; onRetry: () => void }) {
  // The arrow around `onRetry` drops the tap's arguments and looks the handler up at the time of
  // the tap.
  return (
    <Popup show={props.show} mode="center" round="24rpx" closeOnMask={false} testId="fail-popup">
      <View style={popupBox}>
        <Image src="/static/images/my/img_pop_fail.png" style={POPUP_IMAGE} />
        <Text style={{ fontSize: font.heading, fontWeight: 'bold', margin: '20rpx 0' }}>认证失败</Text>
        <Text style={{ color: color.subtext, fontSize: font.body }}>{props.title}</Text>
        <Text style={{ color: color.subtext, fontSize: font.body }}>{props.text}</Text>
        <Button shape="circle" style={popupButton} onTap={() => props.onRetry()}>
          重新认证
        </Button>
      </View>
    </Popup>
  );
}

/** The picture, the success line, a card of label and value rows, and the protection note at the bottom. */
export function VerifiedView(props: { rows: [label: string, value: string][] }) {
  // Labels serve as keys, so two rows must not share one. Values are drawn exactly as passed, and
  // any masking of a number has to happen in the caller. With no rows the white card has no
  // height, as its padding is at the sides only. The minimum height keeps the grey background down
  // to the bottom of the screen when there are few rows.
  return (
    <View class="cert-verified" testId="verified-view" style={{ minHeight: '100vh', background: color.pageGrey }}>
      <Image src={VERIFIED_BG} mode="widthFix" style={{ width: '750rpx', display: 'block' }} />
      <Text style={{ display: 'block', padding: '30rpx', color: color.text, fontSize: font.body }}>
        {VERIFIED_TEXT}
      </Text>
      <View style={{ margin: '0 30rpx', background: color.white, borderRadius: '16rpx', padding: '0 30rpx' }}>
        {props.rows.map(([label, value]) => (
          <View
            key={label}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: '30rpx 0',
              borderBottom: `1px solid ${color.line}`,
            }}
          >
            <Text style={{ color: color.subtext }}>{label}</Text>
            <Text style={{ color: color.text }}>{value}</Text>
          </View>
        ))}
      </View>
      <View
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '60rpx 0',
          color: color.muted,
          fontSize: font.small,
        }}
      >
        <Image src="/static/images/my/icon_details_anquan.png" style={{ width: '32rpx', height: '32rpx' }} />
        <Text style={{ marginLeft: '10rpx' }}>{SAFE_TEXT}</Text>
      </View>
    </View>
  );
}
