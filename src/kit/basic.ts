// The basic controls: typed controls that make view nodes. Handlers take plain values, never DOM events.
// Controls whose items come as data (tabs, steps, dialog buttons...) draw them as child nodes,
// so the views and the tests see the same texts and taps.
import { composite, nodeOf, part, type BaseProps } from './base';
import { control, type Child, type VNode } from './node';

export type { BaseProps, TouchPoint } from './base';

// ---- layout and text ----

export const View = control<BaseProps>('view');

export interface TextProps extends BaseProps {
  /** Cut to this many lines with an ellipsis. */
  lines?: number;
  selectable?: boolean;
}
export const Text = control<TextProps>('text');

export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix';
export interface ImageProps extends BaseProps {
  src: string;
  mode?: ImageMode;
  /** Load when it comes within `threshold` of the visible area, and let go again when far out of view. */
  lazy?: boolean;
  /** Look-ahead of a lazy picture in px (300 by default). */
  threshold?: number;
  /** A lazy picture, once loaded, stays loaded however far it scrolls away. */
  keep?: boolean;
  width?: string | number;
  height?: string | number;
  /** Corner radius; "circle" for a round picture. */
  radius?: string | number | 'circle';
  /** How urgent the picture is beside the page's other loads: "high" for the one the page is seen by. */
  priority?: 'high' | 'low';
  onLoad?: () => void;
  onError?: () => void;
}
export const Image = control<ImageProps>('image');

export interface IconProps extends BaseProps {
  name: string;
  size?: string | number;
  color?: string;
}
export const Icon = control<IconProps>('icon');

export interface ButtonProps extends BaseProps {
  type?: 'default' | 'primary' | 'success' | 'warning' | 'error' | 'info';
  size?: 'large' | 'normal' | 'small' | 'mini';
  shape?: 'square' | 'circle';
  plain?: boolean;
  /** Not tappable. */
  disabled?: boolean;
  /** A spinner shows and taps are ignored. */
  loading?: boolean;
  /** Highlighted state (a ticked consent, a chosen option); the button still reacts either way. */
  active?: boolean;
  color?: string;
  text?: string;
}
export const Button = control<ButtonProps>('button');

export interface AvatarProps extends BaseProps {
  src?: string;
  /** Shown when `src` is empty or fails. */
  defaultSrc?: string;
  size?: string | number;
  shape?: 'circle' | 'square';
}
export const Avatar = control<AvatarProps>('avatar');

export interface BadgeProps extends BaseProps {
  value?: number | string | null;
  /** Counts above `max` read as max + "+". */
  max?: number;
  isDot?: boolean;
  /** Show a 0 count (hidden by default). */
  showZero?: boolean;
  bgColor?: string;
  color?: string;
  /** Place the badge over the top-right corner of its parent. */
  absolute?: boolean;
  offset?: [number, number];
}
/** Shows its count as `text`; nothing (`shown` false) for an empty or 0 count. */
export const Badge = (props: BadgeProps & { children?: Child }): VNode => {
  const { value, max = 99, isDot, showZero, ...rest } = props;
  const raw = value === undefined || value === null ? '' : String(value).trim();
  const count = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const shown = raw !== '' && (count !== 0 || !!showZero);
  const text = !shown || isDot ? '' : count > max ? `${max}+` : raw;
  return nodeOf('badge', { ...rest, value, max, isDot, showZero, shown, text });
};

export interface GridProps extends BaseProps {
  /** Items per row. */
  col?: number;
  border?: boolean;
}
export const Grid = control<GridProps>('grid');
export interface GridItemProps extends BaseProps {
  name?: string | number;
}
export const GridItem = control<GridItemProps>('grid-item');

export interface ProgressProps extends BaseProps {
  /** 0 to 100. */
  percent: number;
  activeColor?: string;
  inactiveColor?: string;
  showText?: boolean;
  height?: string | number;
}
export const Progress = control<ProgressProps>('progress');

export interface StepItem {
  title: string;
  desc?: string;
}
export interface StepsProps extends BaseProps {
  list: StepItem[];
  /** Index of the step in progress. */
  current?: number;
  direction?: 'row' | 'column';
  activeColor?: string;
  inactiveColor?: string;
}
/** Each step is a `step` child with its status: "finish" before `current`, "process" at it, "wait" after. */
export const Steps = composite<StepsProps>('steps', ({ list, current = 0 }) =>
  list.map((item, index) =>
    part(
      'step',
      { index, status: index < current ? 'finish' : index === current ? 'process' : 'wait' },
      part('text', { class: 'step-title' }, item.title),
      item.desc ? part('text', { class: 'step-desc' }, item.desc) : null,
    ),
  ),
);

export interface ReadMoreProps extends BaseProps {
  /** Height shown while folded. */
  showHeight?: string | number;
  toggle?: boolean;
  openText?: string;
  closeText?: string;
  /** Folded or not, when the page keeps it. */
  open?: boolean;
  onChange?: (open: boolean) => void;
}
export const ReadMore = control<ReadMoreProps>('read-more');

// ---- content views ----

export interface RichTextProps extends BaseProps {
  /** HTML from the server: the view sanitises it before it reaches the screen. */
  html: string;
  /** Open pictures in the previewer when tapped. */
  previewImages?: boolean;
}
export const RichText = control<RichTextProps>('rich-text');

export interface WebViewProps extends BaseProps {
  /** Only http and https addresses are opened. */
  src: string;
  onMessage?: (data: unknown) => void;
}
export const WebView = control<WebViewProps>('web-view');

export interface VideoProps extends BaseProps {
  src: string;
  poster?: string;
  autoplay?: boolean;
  controls?: boolean;
  loop?: boolean;
  muted?: boolean;
  objectFit?: 'contain' | 'fill' | 'cover';
  /** Start position in seconds. */
  initialTime?: number;
  title?: string;
  onPlay?: () => void;
  onPause?: () => void;
  onEnded?: () => void;
  /** Position and length in seconds. */
  onTimeUpdate?: (currentTime: number, duration: number) => void;
  onFullscreenChange?: (fullscreen: boolean) => void;
  onError?: (message: string) => void;
}
export const Video = control<VideoProps>('video');

export type ChartType = 'column' | 'bar' | 'line' | 'area' | 'pie' | 'ring';
export interface ChartSeries {
  name: string;
  data: number[];
  color?: string;
}
/** How a chart is drawn, beyond its data. */
export interface ChartStyle {
  /** Curved lines (line and area charts). */
  curve?: boolean;
  lineWidth?: number;
  /** Fill gradient from the first colour to the second (areas and bars). */
  gradient?: [string, string];
  /** Bar thickness and corner radius in px; gap between bars of a group. */
  barWidth?: number;
  radius?: number;
  gap?: number;
  points?: boolean;
  dataLabels?: boolean;
  /** Grid lines across the category axis, and along the value axis ("dashed" with `dash` px dashes). */
  xGrid?: boolean;
  yGrid?: 'solid' | 'dashed' | false;
  dash?: number;
  /** The value axis's labels show (default true). */
  yAxis?: boolean;
  xLabelColor?: string;
  /** A touched bar's background. */
  activeBackground?: string;
  tooltip?: boolean;
  scrollBar?: boolean;
  /** Animate again whenever the data change. */
  animate?: boolean;
}

export interface ChartProps extends BaseProps {
  /** column: vertical bars; bar: horizontal bars. */
  type: ChartType;
  categories: string[];
  series: ChartSeries[];
  /** Value-axis maximum. */
  max?: number;
  min?: number;
  /** Scroll horizontally instead of squeezing the categories. */
  scrollX?: boolean;
  /** Categories in view while scrolling. */
  itemCount?: number;
  width?: string | number;
  height?: string | number;
  colors?: string[];
  legend?: boolean;
  options?: ChartStyle;
  onTap?: (index?: unknown) => void;
}
export const Chart = control<ChartProps>('chart');

export interface QrCodeProps extends BaseProps {
  text: string;
  /** Edge length in px. */
  size?: number;
  foreground?: string;
  background?: string;
}
export const QrCode = control<QrCodeProps>('qr-code');

// ---- scrolling and paging ----

export interface ScrollViewProps extends BaseProps {
  scrollX?: boolean;
  scrollY?: boolean;
  scrollTop?: number;
  scrollLeft?: number;
  /** Id of a child to bring into view. */
  scrollIntoView?: string;
  scrollWithAnimation?: boolean;
  showScrollbar?: boolean;
  /** Pull-down refresh. */
  refresher?: boolean;
  /** The pull-down indicator shows. */
  refreshing?: boolean;
  /** Distance from the end, in px, at which `onScrollToLower` fires. */
  lowerThreshold?: number;
  onScroll?: (top: number, left: number) => void;
  onScrollToLower?: () => void;
  onScrollToUpper?: () => void;
  onRefresh?: () => void;
}
export const ScrollView = control<ScrollViewProps>('scroll-view');

export interface WindowedListProps extends BaseProps {
  /**
   * Bound offset. An offset at or past the end keeps the newest row in view, also as rows come and grow,
   * until the user scrolls away from the end.
   */
  scrollTop?: number;
  /** Height in px taken for a row not drawn yet. */
  estimatedRowHeight?: number;
  /** Keys of rows that stay drawn when far out of view (a playing video, a pressed bubble). */
  keep?: string[];
  /** Test id of the element that holds the rows (its height is the list's scroll height). */
  contentTestId?: string;
  /**
   * Changed to follow the end (a message came in): a view within one view-height of the end goes to it
   * and stays there; one further up keeps the row being read.
   */
  followEnd?: unknown;
  /** Kinds of control the rows are drawn with ("rich-text"): they load with the list, before its rows. */
  preload?: string[];
  /** Its first rows are still on their way (the page counts as loading until they are in). */
  busy?: boolean;
  /** `byUser` is false for the list's own moves (keeping the end or the row under the finger). */
  onScroll?: (top: number, byUser: boolean) => void;
  onScrollToUpper?: () => void;
}
/**
 * A vertical list whose children are its rows, each with a key. Views draw only the rows near the visible
 * area; rows put in front keep the row the user reads where it is.
 */
export const WindowedList = control<WindowedListProps>('windowed-list');

export interface SwiperProps extends BaseProps {
  current?: number;
  autoplay?: boolean;
  /** ms between slides. */
  interval?: number;
  /** ms of a slide's move. */
  duration?: number;
  circular?: boolean;
  vertical?: boolean;
  indicatorDots?: boolean;
  indicatorColor?: string;
  indicatorActiveColor?: string;
  onChange?: (index: number) => void;
  /** While dragged: the offset dx in px, negative towards the previous item, positive towards the next. */
  onTransition?: (dx: number) => void;
  /** The move to an item has ended (after a swipe, a snap back, or a change of `current`). */
  onAnimationFinish?: (index: number) => void;
}
export const Swiper = control<SwiperProps>('swiper');
export const SwiperItem = control<BaseProps>('swiper-item');

export interface WaterfallProps<T = any> extends BaseProps {
  items: T[];
  /** Columns, 2 by default; items are dealt to them in turn. */
  columns?: number;
  render: (item: T, index: number) => Child;
}
/**
 * Children are `waterfall-column` nodes holding the rendered items. Views keep only the items near the
 * visible area drawn; the others hold their place.
 */
export const Waterfall = <T>(props: WaterfallProps<T> & { children?: Child }): VNode => {
  const { items, columns = 2, render, ...rest } = props;
  const cols: Child[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  items.forEach((item, i) => cols[i % cols.length].push(render(item, i)));
  return nodeOf(
    'waterfall',
    { ...rest, items, columns },
    cols.map((c, index) => part('waterfall-column', { index }, c)),
  );
};

// ---- navigation ----

export type TabItem = string | { name: string; badge?: number | string; disabled?: boolean; [k: string]: unknown };
export interface TabsProps extends BaseProps {
  list: TabItem[];
  current?: number;
  /** Field of an item record holding its text. */
  keyName?: string;
  scrollable?: boolean;
  activeColor?: string;
  inactiveColor?: string;
  lineColor?: string;
  /** A different tab was tapped. */
  onChange?: (index: number, item: TabItem) => void;
}
/** Each item is a `tab` child with its text, `active` flag and tap. */
export const Tabs = composite<TabsProps>('tabs', ({ list, current = 0, keyName = 'name', onChange }) =>
  list.map((item, index) => {
    const name = typeof item === 'string' ? item : String(item[keyName] ?? '');
    const disabled = typeof item === 'string' ? false : !!item.disabled;
    const badge = typeof item === 'string' ? undefined : item.badge;
    return part(
      'tab',
      {
        index,
        active: index === current,
        disabled,
        badge,
        onTap: () => {
          if (index !== current) onChange?.(index, item);
        },
      },
      name,
    );
  }),
);

export interface NavBarProps extends BaseProps {
  title?: string;
  /** Show the back arrow (default true). */
  back?: boolean;
  /** The back arrow was tapped; without a handler the view goes back one page. */
  onBack?: () => void;
  background?: string;
  /** Title and arrow colour. */
  color?: string;
  fixed?: boolean;
  /** Keep the bar's height free under a fixed bar. */
  placeholder?: boolean;
  /** Leave room for the status bar. */
  safeAreaTop?: boolean;
  border?: boolean;
}
/** Children go to the bar's areas by `slot`: "left", "center" (replaces the title) or "right". */
export const NavBar = control<NavBarProps>('nav-bar');

export interface SwipeOption {
  text: string;
  background?: string;
  color?: string;
}
export interface SwipeActionProps extends BaseProps {
  options: SwipeOption[];
  /** The buttons are swiped open. */
  show?: boolean;
  disabled?: boolean;
  onClick?: (index: number) => void;
  onChange?: (open: boolean) => void;
}
/** The content first, then a `swipe-button` child per option. */
export const SwipeAction = composite<SwipeActionProps>('swipe-action', ({ options, onClick, disabled, children }) => [
  children,
  options.map((o, index) =>
    part(
      'swipe-button',
      { index, background: o.background, color: o.color, disabled, onTap: () => onClick?.(index) },
      o.text,
    ),
  ),
]);
