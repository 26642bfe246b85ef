// The app's colours and text sizes. Pages, components and the areas' rules take them from here; a value
// a screen computes (a fade, a chart's series) stays where it is computed. Kept out of the start page's
// code, so that it loads with the first page that uses it.

export const color = {
  white: '#ffffff',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  subtext: '#666666',
  muted: '#999999',
  /** Tab-bar labels and other faint grey text. */
  faint: '#9C9C9C',
  /** The home feed's dark ground and its tab bar. */
  feedDark: '#15140F',
  /** The title bar's grey. */
  barGrey: '#f3f3f3',
  /** The grey ground of list pages. */
  pageGrey: '#f7f7f7',
  /** Thin rules between rows. */
  line: '#f2f2f2',
  panel: '#F6F6F6',
  softGrey: '#f5f5f5',
  paleGrey: '#f0f0f0',
  border: '#eeeeee',
  divider: '#e5e5e5',
  edgeGrey: '#dddddd',
  mutedGrey: '#cccccc',
  /** Money in the wallet and the referral pages, unread dots, confirms of money and deletion. */
  alertRed: '#FF3743',
  /** Shop prices, the chosen tab and status of an order. */
  priceRed: '#F44F4F',
  /** Main buttons of the sign-up forms, the chosen specification, points earned. */
  actionRed: '#FF5656',
  /** The course pages' and players' red. */
  courseRed: '#FF4E4E',
  /** The report page's choice. */
  reportRed: '#FF5555',
  /** The light end of the wallet's red gradients. */
  gradientRed: '#FF6A5C',
  /** The update offer's button. */
  updateRed: '#FF4F40',
  /** A refused state in the control kit and the material cards. */
  refusedRed: '#fa3534',
  /** Free courses and the limited offers' progress. */
  offerGold: '#FBA813',
  memberGold: '#FFD25C',
  /** Text on the member gold buttons. */
  onGold: '#8A3A00',
  /** The light red ground of a note or a badge. */
  paleRed: '#FFF1F1',
  /** The light red ground of a chosen option in the shop. */
  choiceRed: '#FFF0F0',
  /** Earnings on the referral pages. */
  earningsOrange: '#F07B05',
  amber: '#F6A623',
  /** Charts, pending withdrawals. */
  green: '#22B06B',
  tagGreen: '#05C46D',
  linkBlue: '#2F80ED',
  /** Links in chat messages. */
  chatLink: '#6388fb',
} as const;

/** Text sizes in rpx, smallest first. */
export const font = {
  tiny: '20rpx',
  mini: '22rpx',
  small: '24rpx',
  note: '26rpx',
  body: '28rpx',
  medium: '30rpx',
  title: '32rpx',
  large: '34rpx',
  heading: '36rpx',
  display: '40rpx',
} as const;
