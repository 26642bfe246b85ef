// The bars that pages draw themselves, as each page first draws them (before its data): the page's
// render draws its bar from its entry here, and index.html's first frame draws the same before the app.
import { accent } from './member/tiers';
import { color, font } from './kit/tokens';

/** A style as the kit's controls take it. */
export type BarStyle = Record<string, string | number>;

/** A bar drawn with the kit's navigation bar (back arrow, centred title, a text or glyph at the right). */
export interface NavOwnBar {
  kind: 'nav';
  title: string;
  /** Bar colour; a bar over the page (`over`) may be see-through. */
  background: string;
  /** Title and arrow colour. */
  color: string;
  /** Laid over the top of the page instead of above it. */
  over?: boolean;
  /** The page's ground under the bar. */
  ground?: string;
  /** At the right: a text, or the question glyph, and its style. */
  side: { text: string; style: BarStyle } | { glyph: 'question-circle'; size: string; color: string };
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

/** Each route whose page draws its own bar as described here. */
export const OWN_BARS: Readonly<Record<string, OwnBar>> = {
  'pages/my/pwalletMain/pwalletMain': WALLET_BAR,
  'pages/my/member/member': MEMBER_BAR,
  'pages/my/customerService/session-info/session-info': CHAT_BAR,
};
