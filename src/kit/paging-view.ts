// The view of a paging list model: rows, empty view, footer, pull-down and back-to-top.
import { nodeOf, part, type BaseProps } from './base';
import { control, h, normalizeChildren, type Child, type VNode } from './node';
import type { Loader } from './loader';
import type { PagingList } from './paging';

export interface EmptyProps extends BaseProps {
  text?: string;
  /** Picture above the text. */
  image?: string;
}
export const Empty = control<EmptyProps>('empty');

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore' | 'failed';
export interface LoadMoreProps extends BaseProps {
  status: LoadMoreStatus;
  loadmoreText?: string;
  loadingText?: string;
  nomoreText?: string;
}
export const LOAD_FAILED_TEXT = '加载失败，点击重试';
export const LOAD_MORE_TEXTS = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
  failed: LOAD_FAILED_TEXT,
} as const;
/** Its line reads `text` (the status's text); the failed line loads again on a tap. */
export const LoadMore = (props: LoadMoreProps & { children?: Child }): VNode => {
  const texts = {
    loadmore: props.loadmoreText ?? LOAD_MORE_TEXTS.loadmore,
    loading: props.loadingText ?? LOAD_MORE_TEXTS.loading,
    nomore: props.nomoreText ?? LOAD_MORE_TEXTS.nomore,
    failed: LOAD_MORE_TEXTS.failed,
  };
  return nodeOf('load-more', { ...props, text: texts[props.status] });
};

export interface PagingViewProps extends BaseProps {
  /** The model the page owns. */
  list: PagingList<any>;
  emptyText?: string;
  emptyImage?: string;
  /** Never show the empty view (lists used as a container with fixed content). */
  hideEmpty?: boolean;
  /** Show the "loading more" line while a further page loads (default true). */
  loadingMore?: boolean;
  loadingText?: string;
  noMoreText?: string;
  /** Offer the back-to-top button once scrolled down. */
  backToTop?: boolean;
  /** Pull-down to refresh (default true). */
  refresher?: boolean;
  background?: string;
  /** Keep the phone's bottom inset free. */
  safeAreaBottom?: boolean;
  height?: string | number;
  /** The scroll offset in px, as the user scrolls. */
  onScroll?: (top: number) => void;
}

export const DEFAULT_EMPTY_TEXT = '暂无数据';

/**
 * Children by `slot`: "top" (fixed above the rows), "bottom" (fixed below), "empty" (inside the empty view);
 * the others are the body. Derived children: `empty`, the failed state of a first page that could not
 * be loaded (`LoadFailed`, a tap loads again), `load-more` (a failed further page: its retry line) and
 * `back-to-top`. The view reports
 * pull-down, reaching the end and scrolling through `onPullDown`, `onScrollToLower` and `onScroll`.
 */
export const PagingView = (props: PagingViewProps & { children?: Child }): VNode => {
  const { list, loadingMore = true, refresher = true } = props;
  const kids = normalizeChildren([props.children]);
  const inSlot = (slot: string) => kids.filter((k) => k.props.slot === slot);
  const body = kids.filter((k) => !['top', 'bottom', 'empty'].includes(k.props.slot));
  const footer =
    loadingMore && list.loading && list.kind === 'more'
      ? h(LoadMore, { status: 'loading', loadingText: props.loadingText })
      : list.moreFailed
        ? h(LoadMore, { status: 'failed', testId: 'load-more-failed', onTap: () => list.retry() })
        : list.showNoMore
          ? h(LoadMore, { status: 'nomore', nomoreText: props.noMoreText })
          : null;
  return nodeOf(
    'paging-list',
    {
      ...props,
      loadingMore,
      refresher,
      loading: list.loading,
      refreshing: list.refreshing,
      kind: list.kind,
      empty: list.empty,
      failed: list.failed,
      noMore: list.noMore,
      showNoMore: list.showNoMore,
      scrollTop: list.scrollTop,
      scrollRequest: list.scrollRequest,
      onPullDown: () => {
        if (refresher) list.pullDown();
      },
      onScrollToLower: () => list.loadMore(),
      onScroll: (top: number) => {
        list.scrolled(top);
        props.onScroll?.(top);
      },
    },
    [
      inSlot('top'),
      body,
      list.empty && !props.hideEmpty
        ? h(Empty, { text: props.emptyText ?? DEFAULT_EMPTY_TEXT, image: props.emptyImage }, inSlot('empty'))
        : null,
      list.firstFailed ? h(LoadFailed, { onRetry: () => list.retry() }) : null,
      footer,
      props.backToTop && list.showBackToTop ? part('back-to-top', { onTap: () => list.backToTop() }) : null,
      inSlot('bottom'),
    ],
  );
};

export interface LoadFailedProps extends BaseProps {
  /** Loads again. */
  onRetry: () => void;
}

/** Content that could not be loaded: says so in the page's body; a tap loads it again. */
export const LoadFailed = (props: LoadFailedProps): VNode =>
  nodeOf(
    'view',
    {
      testId: 'load-failed',
      style: { padding: '80rpx 30rpx', textAlign: 'center', color: '#999999', fontSize: '28rpx' },
      ...props,
      class: ['load-failed', props.class].filter(Boolean).join(' '),
      onTap: () => props.onRetry(),
    },
    part('text', {}, LOAD_FAILED_TEXT),
  );

export interface LoadedProps extends BaseProps {
  /** The loader of the content. */
  by: Loader;
}

/** The content, or in its place the failed state while its loader failed with nothing shown. */
export const Loaded = (props: LoadedProps & { children?: Child }): VNode => {
  const { by, children, ...rest } = props;
  if (by.showFailed) return LoadFailed({ ...rest, onRetry: () => void by.run() });
  return { kind: 'fragment', props: {}, children: normalizeChildren([children]) };
};
