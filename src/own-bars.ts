// The bars that pages draw themselves, as each page first draws them (before its data): the page's
// render draws its bar from its entry here, and index.html's first frame draws the same before the app.
import { accent } from './member/accents';
import { color, font } from './kit/tokens';

/** A style as the kit's controls take it. */
export type BarStyle = Record<string, string | number>;

/** A bar drawn with the kit's navigation bar (back arrow, centred title, a text or glyph at the right). */
export interface NavOwnBar {
  kind: 'nav';
  title: string;
  /** Bar colour; a bar over the page (`over`) may be see-through. */
  background: string;
  /** Title and arrow colour (the page's text colour when absent). */
  color?: string;
  /** No back arrow (a tab page). */
  back?: false;
  /** Laid over the top of the page instead of above it. */
  over?: boolean;
  /** The page's ground under the bar. */
  ground?: string;
  /** At the right: a text, or the question glyph, and its style. */
  side?: { text: string; style: BarStyle } | { glyph: 'question-circle'; size: string; color: string };
}

/** A bar the page lays out itself: a back glyph, a title and a note beside it, each with its style. */
export interface RowOwnBar {
  kind: 'row';
  title: string;
  /** Height in px (below the status bar). */
  height: number;
  back: string;
  note: { text: string; style: BarStyle };
  ground?: string;
  styles: { bar: BarStyle; back: BarStyle; title: BarStyle };
}

export type OwnBar = NavOwnBar | RowOwnBar;

export const WALLET_BAR = {
  kind: 'nav',
  title: '我的钱包',
  background: color.alertRed,
  color: color.white,
  side: { text: '余额明细', style: { color: color.white, fontSize: font.body } },
} as const satisfies NavOwnBar;

/** The membership page's ground and see-through bar in the colours of the tier shown (the first at load). */
export const memberGround = (tier: number): string => `linear-gradient(180deg, ${accent(tier, 0.35)}, #f7f7f7 40%)`;
export const MEMBER_BAR = {
  kind: 'nav',
  title: '会员中心 ',
  background: accent(0, 0),
  color: color.white,
  over: true,
  ground: memberGround(0),
  side: { glyph: 'question-circle', size: '40rpx', color: color.white },
} as const satisfies NavOwnBar;

const CHAT_BAR_HEIGHT = 44;
/** The chat's bar before the conversation is in: the other side's name and presence as placeholders. */
export const CHAT_BAR = {
  kind: 'row',
  title: '加载中...',
  height: CHAT_BAR_HEIGHT,
  back: '‹',
  note: { text: '未知', style: { marginLeft: '6px', fontSize: '12px', color: color.muted } },
  ground: color.softGrey,
  styles: {
    bar: {
      display: 'flex',
      alignItems: 'center',
      height: `${CHAT_BAR_HEIGHT}px`,
      background: '#F5F6F7',
      boxSizing: 'content-box',
    },
    back: { width: '44px', textAlign: 'center', fontSize: '28px', color: color.text },
    title: { fontSize: '16px', fontWeight: 'bold', color: color.text },
  },
} as const satisfies RowOwnBar;

/** Plain title bars: a title in the page's colours. */
export const PHONE_BAR = {
  kind: 'nav',
  title: '绑定新手机',
  background: color.white,
  ground: color.white,
} as const satisfies NavOwnBar;
export const PASSWORD_BAR = { ...PHONE_BAR, title: '修改密码' } as const satisfies NavOwnBar;
export const WITHDRAW_BAR = {
  kind: 'nav',
  title: '提现',
  background: color.white,
  ground: color.barGrey,
} as const satisfies NavOwnBar;
export const MESSAGES_BAR = {
  kind: 'nav',
  title: '消息',
  back: false,
  background: 'transparent',
  color: color.text,
  ground: color.white,
} as const satisfies NavOwnBar;
export const PRIVATE_DOMAIN_BAR = {
  kind: 'nav',
  title: '私域管理',
  background: 'transparent',
  color: color.text,
  ground: color.pageGrey,
} as const satisfies NavOwnBar;

export const SETTLE_IN_BAR = { ...PRIVATE_DOMAIN_BAR, title: '商家入驻' } as const satisfies NavOwnBar;
export const LOGIN_BAR = {
  kind: 'nav',
  title: '',
  background: 'transparent',
  ground: color.white,
  side: { text: '注册', style: { fontSize: font.medium, color: color.text } },
} as const satisfies NavOwnBar;
/** The sign-up bar turns white as the form scrolls under it. */
export const signUpBarColor = (opacity: number): string => `rgba(255,255,255,${opacity})`;
export const SIGN_UP_BAR = {
  kind: 'nav',
  title: '注册',
  background: signUpBarColor(0),
  ground: color.white,
} as const satisfies NavOwnBar;

/** Each route whose page draws its own bar as described here. */
export const OWN_BARS: Readonly<Record<string, OwnBar>> = {
  'pages/my/pwalletMain/pwalletMain': WALLET_BAR,
  'pages/my/member/member': MEMBER_BAR,
  'pages/my/customerService/session-info/session-info': CHAT_BAR,
  'pages/my/setUp/register_phone': PHONE_BAR,
  'pages/my/setUp/register_password': PASSWORD_BAR,
  'pages/my/pwalletMain/getWithdrawalsClosed': WITHDRAW_BAR,
  'pages/messageModel/messageModel': MESSAGES_BAR,
  'pages/my/privateDomain/privateDomain': PRIVATE_DOMAIN_BAR,
  'pages/my/SettleIn/SettleIn': SETTLE_IN_BAR,
  'pages/login': LOGIN_BAR,
  'pages/register': SIGN_UP_BAR,
};
