// The video pager's element: one full-height vertical list snapping item by item. Only the item shown
// and its neighbours are drawn (the list keeps its full height, so the scroll position is the index);
// the posters of the items around it are fetched ahead, nearest first. Until the first item shown has
// its first frame nothing else is drawn or loads: its neighbours keep their places empty, its overlay
// waits and only its own poster is fetched, and its clip is asked for once that poster is on the
// screen. The overlay is drawn in px from the items' style records.
// Taps on the overlay report their element's code, a double tap 3, a pull-down at the top 14 (until
// the client calls stopFresh), a settled swipe 5 for every item passed (and 4 near the end), and a
// view whose playback crosses 90% one report with progress 90. Loaded the first time a page shows a
// pager.
import './pager.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PagerCode, WATCHED_PROGRESS, type OverlayStyle, type PagerItem, type PagerUserInfo } from '../pager';
import { attrs, defineKinds, type ViewProps } from './draw';
import type { WebPager } from './pager';
import { pagersFetched, pagersInUse, pagersLoaded } from './pager-face';
import { cls, e, icon, spinner, type Child } from './ui';

/** Items on each side of the one shown that are drawn, with a live video element. */
const NEIGHBOURS = 1;
/** Items on each side of the one shown whose posters are kept loaded. */
const AHEAD = 5;
/** Until the first item shown has its first frame, only its own poster is fetched. */
const FIRST = 0;
/** The rest is drawn at the latest this long after the first items came, frame or not. */
const FRAME_WAIT_MS = 2000;
/** The first clip loads once its poster is on the screen, or at the latest this long after the items came. */
const POSTER_WAIT_MS = 500;
const DOUBLE_TAP_MS = 300;
/** How far a pull-down at the top must go (px) to ask for a refresh. */
const PULL_TRIGGER = 60;
const PULL_MAX = 90;
/** Without a scrollend event: the list counts as settled this long after its last scroll. */
const SETTLE_MS = 140;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

const px = (n: unknown) => `${Number(n) || 0}px`;
const box = (s: { x: number; y: number; w: number; h: number }) =>
  `left:${px(s.x)};top:${px(s.y)};width:${px(s.w)};height:${px(s.h)}`;

const COUNTS: Record<string, keyof PagerUserInfo> = { like: 'likeNum', comment: 'commentNum', share: 'shareNum' };

/** What an overlay button says to a screen reader: what it does, with its count. */
function overlayName(s: OverlayStyle, info: PagerUserInfo): string {
  const count = (key: keyof PagerUserInfo) => {
    const n = info[key];
    return n === undefined || n === null || n === '' ? '' : ` ${String(n)}`;
  };
  switch (s.type) {
    case 'avatar':
      return `作者 ${info.userName}`.trim();
    case 'like':
      return `点赞${count('likeNum')}`;
    case 'comment':
      return `评论${count('commentNum')}`;
    case 'share':
      return `分享${count('shareNum')}`;
    case 'focus':
      return '关注';
    case 'title':
      return [info.title, info.tag && info.tag !== '#' ? info.tag : ''].filter(Boolean).join(' ') || '视频标题';
    case 'userName':
      return info.userName || '作者';
    case 'music':
      return '背景音乐';
    case 'component':
      return (
        (s.texts ?? [])
          .map((t) => t.text)
          .filter(Boolean)
          .join(' ') || '详情'
      );
    default:
      return '按钮';
  }
}

/** Sound stays off until the user has touched the pager (browsers refuse sound before a gesture). */
let soundAllowed = false;

function overlayElement(s: OverlayStyle, info: PagerUserInfo, tap: (code: number) => void): Child {
  if (s.hidden) return null;
  if (s.type === 'focus' && info.isFocus) return null;
  const onClick = (ev: MouseEvent) => {
    ev.stopPropagation();
    tap(s.code);
  };
  const radius = s.radius ? `border-radius:${px(s.radius)}` : '';
  let body: Child = null;
  switch (s.type) {
    case 'avatar':
      body =
        info.avatar || s.pic
          ? e('img', { src: info.avatar || s.pic, alt: '', style: radius || 'border-radius:50%' })
          : null;
      break;
    case 'like':
      body = e('img', { src: info.isLike && s.pic1 ? s.pic1 : s.pic, alt: '' });
      break;
    case 'title':
      body = e(
        'span',
        { style: `font-size:${px(s.textSize ?? 16)};color:${s.textColor ?? '#fff'}` },
        info.title,
        info.tag && info.tag !== '#' ? e('em', { class: 'vm-pager-tag' }, ` ${info.tag}`) : null,
      );
      break;
    case 'userName':
      body = e('span', { style: `font-size:${px(s.textSize ?? 16)};color:${s.textColor ?? '#fff'}` }, info.userName);
      break;
    case 'music':
      body = s.pic || info.avatar ? e('img', { class: 'vm-pager-disc', src: s.pic || info.avatar, alt: '' }) : null;
      break;
    case 'component':
      body = [
        ...(s.pics ?? []).map((pic, i) =>
          e('img', {
            key: `p${i}`,
            src: pic.pic,
            alt: '',
            style: `${box(pic)};${pic.radius ? `border-radius:${px(pic.radius)}` : ''}`,
          }),
        ),
        ...(s.texts ?? []).map((t, i) =>
          e(
            'span',
            {
              key: `t${i}`,
              style: `${box(t)};font-size:${px(t.textSize)};color:${t.textColor};text-align:${t.alignment === 1 ? 'left' : 'center'}`,
            },
            t.text,
          ),
        ),
      ];
      break;
    default:
      body = s.pic ? e('img', { src: s.pic, alt: '' }) : null;
  }
  const count = COUNTS[s.type];
  const backdrop =
    s.type === 'component' && s.backgroundColor
      ? `background:color-mix(in srgb, ${s.backgroundColor} ${Math.round((s.alpha ?? 1) * 100)}%, transparent)`
      : '';
  return [
    e(
      'button',
      {
        key: `e${s.code}-${s.type}`,
        type: 'button',
        class: `vm-pager-el vm-pager-${s.type}`,
        style: `${box(s)};${radius};${backdrop}`,
        'aria-label': overlayName(s, info),
        'aria-pressed': s.type === 'like' ? String(!!info.isLike) : undefined,
        'data-code': s.code,
        onClick,
      },
      body,
    ),
    count && s.num && !s.num.hidden
      ? e(
          'span',
          {
            key: `n${s.code}`,
            class: 'vm-pager-num',
            'data-count': s.type,
            // Said with its button.
            'aria-hidden': 'true',
            style: `${box(s.num)};color:${s.num.textColor};font-size:${px(s.num.textSize)}`,
          },
          String(info[count] ?? ''),
        )
      : null,
  ];
}

interface SlideProps {
  pager: WebPager;
  item: PagerItem;
  index: number;
  /** Before the first item has its first frame: a neighbour is its place only, the item shown its clip only. */
  waiting: boolean;
  /** The first item shown loads its clip only once its poster is on the screen. */
  posterFirst: boolean;
  count: number;
  shown: boolean;
  /** Where the overlay's window coordinates start, relative to the slide. */
  shift: number;
  userPaused: boolean;
  onProgress(index: number, ratio: number): void;
}

function slide(p: SlideProps): Child {
  const { pager, item, index, shown } = p;
  const opts = pager.options;
  const info = item.userInfo;
  const poster = ((shown || !p.waiting) && item.thumb) || undefined;
  return e(
    'div',
    {
      key: pager.keyOf(item),
      class: cls('vm-pager-slide', shown && 'vm-shown'),
      // Placed by index in a list as tall as all items: the scroll position is the index.
      style: `top:${(index * 100) / p.count}%;height:${100 / p.count}%${poster ? `;background-image:url("${poster.replace(/["\\]/g, '\\$&')}")` : ''}`,
      'data-index': index,
      'data-vid': String(item.vid),
      // Only the slide on the screen takes the keyboard (focus on a neighbour would move the feed).
      inert: shown ? undefined : true,
      'aria-hidden': shown ? undefined : 'true',
    },
    pager.surface && (shown || !p.waiting)
      ? [
          e('video', {
            key: `v${pager.keyOf(item)}`,
            src: item.url,
            poster,
            loop: opts.loop !== false,
            muted: !soundAllowed,
            playsInline: true,
            'webkit-playsinline': 'true',
            // The first clip is made at once but fetches nothing until its poster has been drawn.
            preload: shown ? (p.posterFirst ? 'none' : 'auto') : 'metadata',
            disablePictureInPicture: true,
            onTimeUpdate: (ev: Event) => {
              const v = ev.currentTarget as HTMLVideoElement;
              if (v.duration > 0 && Number.isFinite(v.duration)) p.onProgress(index, v.currentTime / v.duration);
            },
          }),
          shown && p.userPaused
            ? e('span', { key: 'play', class: 'vm-pager-play' }, icon('play', '56px', 'rgba(255,255,255,.8)'))
            : null,
          info && !(shown && p.waiting)
            ? e(
                'div',
                { key: 'overlay', class: 'vm-pager-overlay', style: `top:${-p.shift}px` },
                item.styles.map((s) => overlayElement(s, info, (code) => pager.post(code, 0, index))),
              )
            : null,
        ]
      : null,
  );
}

/**
 * Keeps the posters of the items around the one shown in the browser's cache, and only those: those
 * within `reach` are fetched, those beyond `AHEAD` let go.
 */
class Posters {
  private readonly held = new Map<string, HTMLImageElement>();

  around(items: readonly PagerItem[], index: number, reach: number): void {
    // Nearest first: the item shown, the next, the one before, and so on.
    const within = (n: number) => {
      const urls = new Set<string>();
      for (let d = 0; d <= n; d++)
        for (const i of d ? [index + d, index - d] : [index])
          if (i >= 0 && i < items.length && items[i].thumb) urls.add(items[i].thumb);
      return urls;
    };
    const kept = within(AHEAD);
    for (const url of [...this.held.keys()]) if (!kept.has(url)) this.held.delete(url);
    for (const url of within(Math.min(reach, AHEAD))) this.picture(url);
  }

  /** The picture held for `url`, asked for now if it was not yet. */
  picture(url: string): HTMLImageElement {
    let img = this.held.get(url);
    if (!img) {
      img = new Image();
      img.decoding = 'async';
      img.src = url;
      this.held.set(url, img);
    }
    return img;
  }

  clear(): void {
    this.held.clear();
  }
}

function VideoPagerView({ node }: ViewProps) {
  const p = node.props;
  const pager = pagersInUse()?.get(String(p.pager ?? ''));
  const [, setTick] = useState(0);
  // Drawn before the pagers were there: draw again once they are.
  useEffect(() => {
    if (!pager) void pagersLoaded().then(() => setTick((t) => t + 1));
  }, [pager]);
  const [pull, setPull] = useState(0);
  const [userPaused, setUserPaused] = useState(false);
  const [heart, setHeart] = useState(0);
  /** The list's height and the overlay's offset, from the resize observer. */
  const [size, setSize] = useState({ height: 0, shift: 0 });
  /** The item nearest to the scroll position while the list moves. */
  const [near, setNear] = useState(-1);
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const posters = useRef<Posters | null>(null);
  /** The first item shown has its first frame: the rest around it may load. */
  const [framed, setFramed] = useState(false);
  /** The first item's poster has been on the screen (or failed, or took too long): its clip may load. */
  const posterDone = useRef(false);
  /** The client's last move of the pager that the list has followed. */
  const seekSeen = useRef(-1);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const view = useRef({ key: '', watched: false });
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ y: number; top: boolean; mouse: boolean } | null>(null);
  /** The last press moved: the click that ends it is no tap. */
  const moved = useRef(false);

  useEffect(() => pager?.watch(() => setTick((n) => n + 1)), [pager]);
  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      clearTimeout(tapTimer.current);
      posters.current?.clear();
    },
    [],
  );

  /** The list has scrolled since it was made (a fresh list stands at its top). */
  const scrolled = useRef(false);
  const scrollToIndex = (index: number) => {
    const list = listRef.current;
    // The top of a list that never moved: nothing to do, and no layout to force for it.
    if (index === 0 && !scrolled.current) return;
    const h = sizeRef.current.height || list?.clientHeight || 0;
    if (!list || !h) return;
    scrolled.current = true;
    list.scrollTo({ top: index * h, behavior: 'instant' as ScrollBehavior });
  };

  // Sizes come from the resize observer: the list's height, and where the element lies in its page
  // (the overlay is placed in window coordinates).
  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const layer = root.closest('.vm-layer');
    const measure = () => {
      const list = listRef.current;
      const height = list?.clientHeight ?? 0;
      const shift = layer ? root.getBoundingClientRect().top - layer.getBoundingClientRect().top : 0;
      const was = sizeRef.current;
      if (Math.abs(was.height - height) < 0.5 && Math.abs(was.shift - shift) < 0.5) return;
      sizeRef.current = { height, shift };
      setSize({ height, shift });
      // A new height moves every item: stay on the one shown.
      if (height && pager && Math.abs(was.height - height) >= 0.5) scrollToIndex(pager.index);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    if (layer) observer.observe(layer);
    return () => observer.disconnect();
  }, [pager]);

  // The client put the pager on an item (first items, playIndex, items put before): go there at once.
  useLayoutEffect(() => {
    if (!pager || seekSeen.current === pager.seek) return;
    seekSeen.current = pager.seek;
    setNear(-1);
    scrollToIndex(pager.index);
  });

  /** The live video elements by the index of their item. */
  const videos = (): Map<number, HTMLVideoElement> => {
    const found = new Map<number, HTMLVideoElement>();
    for (const v of listRef.current?.querySelectorAll<HTMLVideoElement>('.vm-pager-slide > video') ?? [])
      found.set(Number((v.parentElement as HTMLElement).dataset.index), v);
    return found;
  };

  // Playback: only the item shown plays, and only while it is the one in view; its neighbours wait
  // at their start.
  const playback = useRef<() => void>(() => undefined);
  playback.current = () => {
    if (!pager) return;
    const inView = near < 0 || near === pager.index;
    for (const [i, v] of videos()) {
      // The first clip plays (and loads) once its poster has been drawn.
      if (i === pager.index && inView && pager.playing && pager.surface && !userPaused && posterDone.current) {
        v.muted = !soundAllowed;
        v.play().catch(() => {
          v.muted = true;
          v.play().catch(() => undefined);
        });
      } else {
        v.pause();
        if (i !== pager.index && v.currentTime > 0) v.currentTime = 0;
      }
    }
  };
  useEffect(() => playback.current());

  // A clip that neither plays nor fails keeps the rest waiting no longer than this.
  const hasItems = !!pager && pager.items.length > 0;
  useEffect(() => {
    if (framed || !hasItems) return;
    const t = setTimeout(() => setFramed(true), FRAME_WAIT_MS);
    return () => clearTimeout(t);
  }, [framed, hasItems]);

  useEffect(() => {
    if (!pager) return;
    (posters.current ??= new Posters()).around(pager.items, pager.index, framed ? AHEAD : FIRST);
  });

  // The first clip's request waits for its poster's paint, so that the poster comes on the screen
  // without the clip beside it on the network.
  const firstThumb = !posterDone.current && pager?.items.length ? (pager.items[pager.index]?.thumb ?? '') : null;
  useEffect(() => {
    if (firstThumb === null) return;
    let done = false;
    // Without a new draw: the clip shown loads and plays at once.
    const go = () => {
      if (done) return;
      done = true;
      posterDone.current = true;
      const v = pager && videos().get(pager.index);
      if (v) v.preload = 'auto';
      playback.current();
    };
    if (!firstThumb) return go();
    const cap = setTimeout(go, POSTER_WAIT_MS);
    const img = (posters.current ??= new Posters()).picture(firstThumb);
    // Decoded: the slide's background is drawn in the next frame, and on the screen by the one after.
    img.decode().then(
      () => requestAnimationFrame(() => requestAnimationFrame(go)),
      () => go(),
    );
    return () => {
      done = true;
      clearTimeout(cap);
    };
  }, [firstThumb]);

  if (!pager) return e('div', attrs(node));
  // Once the first frame is on the screen (or the video failed), the rest may load.
  const firstFrame = (ev: Event) => {
    const target = ev.target as Element;
    const slide = target.closest?.('.vm-pager-slide') as HTMLElement | null;
    if (!slide || Number(slide.dataset.index) !== pager.index) return;
    const go = () => setTimeout(() => setFramed(true), 0);
    if (ev.type === 'loadeddata' && target instanceof HTMLVideoElement && target.requestVideoFrameCallback)
      target.requestVideoFrameCallback(go);
    else go();
  };
  const opts = pager.options;
  const items = pager.items;
  const current = items[pager.index];
  const key = current ? `${pager.keyOf(current)}` : '';
  if (view.current.key !== key) view.current = { key, watched: false };

  const position = (): number => {
    const list = listRef.current;
    const h = sizeRef.current.height || list?.clientHeight || 1;
    return Math.max(0, Math.min(items.length - 1, Math.round((list?.scrollTop ?? 0) / h)));
  };
  /** The list came to rest: the item it rests on becomes the one shown. */
  const settle = () => {
    clearTimeout(settleTimer.current);
    if (!listRef.current) return;
    // A finger still on the list: look again once it lets go.
    if (drag.current && !drag.current.mouse) return void (settleTimer.current = setTimeout(settle, SETTLE_MS));
    const i = position();
    setNear(-1);
    if (i !== pager.index) {
      setUserPaused(false);
      pager.show(i);
    } else if (i === items.length - 1 && !pager.refreshing && items.length) pager.post(PagerCode.wantMore);
  };
  const onScroll = () => {
    scrolled.current = true;
    const list = listRef.current;
    if (!list) return;
    const i = position();
    if (i !== near) setNear(i);
    // Still moving: a settle check waiting for a release is not needed any more.
    clearTimeout(settleTimer.current);
    if (hasScrollEnd) return;
    // No scrollend: a list that stands on an item has settled; a timer catches the rest.
    const h = sizeRef.current.height || list.clientHeight;
    if (h && Math.abs(list.scrollTop - i * h) < 1) settle();
    else settleTimer.current = setTimeout(settle, SETTLE_MS);
  };
  const refresh = () => {
    if (opts.freshDown === false || pager.refreshing) return;
    pager.post(PagerCode.wantRefresh);
  };
  const toggle = () => {
    const v = videos().get(pager.index);
    if (!v) return;
    if (v.paused) {
      setUserPaused(false);
      pager.setPlaying(true);
    } else {
      setUserPaused(true);
      v.pause();
    }
  };
  const tap = (ev: MouseEvent) => {
    if (moved.current || (ev.target as HTMLElement).closest('.vm-pager-el')) return;
    if (!soundAllowed) {
      soundAllowed = true;
      const v = videos().get(pager.index);
      if (v) v.muted = false;
    }
    const now = Date.now();
    if (opts.showDoubleClick !== false && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      clearTimeout(tapTimer.current);
      setHeart((n) => n + 1);
      setTimeout(() => setHeart(0), 700);
      pager.post(PagerCode.doubleTap);
      return;
    }
    lastTap.current = now;
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(toggle, DOUBLE_TAP_MS);
  };
  const pressStart = (y: number, mouse: boolean) => {
    const list = listRef.current;
    drag.current = { y, top: !!list && list.scrollTop <= 0 && pager.index === 0, mouse };
    moved.current = false;
  };
  const pressMove = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.y;
    if (Math.abs(dy) > 10) moved.current = true;
    if (d.top && dy > 0) setPull(Math.min(PULL_MAX, dy / 2));
  };
  const pressEnd = (y: number) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const dy = y - d.y;
    setPull(0);
    // A release where the list already stands on an item scrolls no more and ends in no scrollend.
    if (!d.mouse) settleTimer.current = setTimeout(settle, SETTLE_MS);
    if (d.top && dy >= PULL_TRIGGER) return refresh();
    // A mouse does not scroll the list by dragging: move it a whole item.
    if (d.mouse && Math.abs(dy) > PULL_TRIGGER && opts.isDrag !== false) {
      const list = listRef.current;
      const next = pager.index + (dy < 0 ? 1 : -1);
      const h = sizeRef.current.height || list?.clientHeight || 0;
      if (list && next >= 0 && next < items.length) {
        scrolled.current = true;
        list.scrollTo({ top: next * h, behavior: 'smooth' });
      }
    }
  };

  // Drawn: the item shown, the one the list is passing, and their neighbours.
  const at = near >= 0 && near < items.length ? near : pager.index;
  const from = Math.max(0, Math.min(pager.index, at) - NEIGHBOURS);
  const to = Math.min(items.length - 1, Math.max(pager.index, at) + NEIGHBOURS);
  const drawn: Child[] = [];
  for (let index = from; index <= to; index++)
    drawn.push(
      slide({
        pager,
        item: items[index],
        index,
        count: items.length,
        shown: index === pager.index,
        waiting: !framed,
        posterFirst: !posterDone.current,
        shift: size.shift,
        userPaused,
        onProgress: (i, ratio) => {
          if (i !== pager.index || view.current.watched || ratio < WATCHED_PROGRESS / 100) return;
          view.current.watched = true;
          pager.post(PagerCode.watched, WATCHED_PROGRESS, i);
        },
      }),
    );
  return e(
    'div',
    {
      ...attrs(node, { style: `background:${opts.backgroundColor ?? '#000'}` }),
      ref: rootRef,
      'data-pager': pager.id,
      'data-shown': pager.index,
      'data-items': items.length,
      'data-playing': pager.playing && pager.surface && !userPaused ? 'true' : 'false',
    },
    e(
      'div',
      {
        ref: listRef,
        class: cls('vm-pager-list', !pager.surface && 'vm-pager-hidden'),
        style: pull ? `transform:translateY(${pull}px)` : undefined,
        // The item shown has its first frame: the posters further around it may come now.
        onLoadedDataCapture: framed ? undefined : firstFrame,
        onErrorCapture: framed ? undefined : firstFrame,
        onScroll,
        onScrollEnd: settle,
        onClick: tap,
        onWheel: (ev: WheelEvent) => {
          const list = listRef.current;
          if (ev.deltaY < -20 && list && list.scrollTop <= 0 && pager.index === 0) refresh();
        },
        onTouchStart: (ev: TouchEvent) => pressStart(ev.touches[0]?.clientY ?? 0, false),
        onTouchMove: (ev: TouchEvent) => pressMove(ev.touches[0]?.clientY ?? 0),
        onTouchEnd: (ev: TouchEvent) => pressEnd(ev.changedTouches[0]?.clientY ?? 0),
        onTouchCancel: () => ((drag.current = null), setPull(0)),
        onMouseDown: (ev: MouseEvent) => pressStart(ev.clientY, true),
        onMouseMove: (ev: MouseEvent) => pressMove(ev.clientY),
        onMouseUp: (ev: MouseEvent) => pressEnd(ev.clientY),
        onMouseLeave: () => ((drag.current = null), setPull(0)),
      },
      e('div', { class: 'vm-pager-track', style: `height:${Math.max(1, items.length) * 100}%` }, drawn),
    ),
    heart ? e('span', { key: `heart${heart}`, class: 'vm-pager-heart' }, icon('heart', '96px', '#FF3743')) : null,
    pager.refreshing || pull
      ? e(
          'div',
          { class: 'vm-pager-refresh', style: pull ? `opacity:${Math.min(1, pull / PULL_TRIGGER)}` : undefined },
          spinner('22px', '#fff'),
        )
      : null,
    !items.length && p.showLoad && p.loadGif ? e('img', { class: 'vm-pager-loading', src: p.loadGif, alt: '' }) : null,
  );
}

defineKinds({ 'video-pager': VideoPagerView });

// The pagers' module comes with the view (fetched ahead with the controls), not after the first pager opens.
import('./pager').then(pagersFetched, () => undefined);

// The first <video> a document styles makes the browser load its media style sheet and restyle the
// whole document: pay that while nothing is waiting, not in the frame that shows the first clip.
function styleMediaAhead(): void {
  const v = document.createElement('video');
  v.hidden = true;
  document.body.append(v);
  void getComputedStyle(v).display;
  v.remove();
}
if (typeof document !== 'undefined')
  (typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout)(styleMediaAhead);
