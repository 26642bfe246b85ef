// The video pager's element: one full-height vertical list snapping item by item. Only the item shown
// and its neighbours hold a <video>; the overlay is drawn in px from the items' style records. Taps on
// the overlay report their element's code, a double tap 3, a pull-down at the top 14 (until the client
// calls stopFresh), a settled swipe 5 (and 4 near the end), and a view whose playback crosses 90%
// one report with progress 90. Loaded the first time a page shows a pager.
import './pager.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PagerCode, WATCHED_PROGRESS, type OverlayStyle, type PagerItem, type PagerUserInfo } from '../pager';
import { attrs, defineKinds, type ViewProps } from './draw';
import { pagersInUse, type WebPager } from './pager';
import { cls, e, icon, spinner, type Child } from './ui';

/** Items on each side of the one shown that keep a live video element. */
const NEIGHBOURS = 1;
const DOUBLE_TAP_MS = 300;
/** How far a pull-down at the top must go (px) to ask for a refresh. */
const PULL_TRIGGER = 60;
const PULL_MAX = 90;
const SETTLE_MS = 140;

const px = (n: unknown) => `${Number(n) || 0}px`;
const box = (s: { x: number; y: number; w: number; h: number }) =>
  `left:${px(s.x)};top:${px(s.y)};width:${px(s.w)};height:${px(s.h)}`;

const COUNTS: Record<string, keyof PagerUserInfo> = { like: 'likeNum', comment: 'commentNum', share: 'shareNum' };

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
        'aria-label': s.type,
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
  shown: boolean;
  live: boolean;
  /** Where the overlay's window coordinates start, relative to the slide. */
  shift: number;
  userPaused: boolean;
  onVideo(index: number, el: HTMLVideoElement | null): void;
  onProgress(index: number, ratio: number): void;
}

function slide(p: SlideProps): Child {
  const { pager, item, index, shown, live } = p;
  const opts = pager.options;
  const info = item.userInfo;
  return e(
    'div',
    {
      key: index,
      class: cls('vm-pager-slide', shown && 'vm-shown'),
      'data-index': index,
      'data-vid': String(item.vid),
    },
    live && pager.surface
      ? [
          e('video', {
            key: `v${index}:${item.vid}`,
            ref: (el: HTMLVideoElement | null) => p.onVideo(index, el),
            src: item.url,
            poster: item.thumb || undefined,
            loop: opts.loop !== false,
            muted: !soundAllowed,
            playsInline: true,
            'webkit-playsinline': 'true',
            preload: shown ? 'auto' : 'metadata',
            disablePictureInPicture: true,
            onTimeUpdate: (ev: Event) => {
              const v = ev.currentTarget as HTMLVideoElement;
              if (v.duration > 0 && Number.isFinite(v.duration)) p.onProgress(index, v.currentTime / v.duration);
            },
          }),
          shown && p.userPaused
            ? e('span', { key: 'play', class: 'vm-pager-play' }, icon('play', '56px', 'rgba(255,255,255,.8)'))
            : null,
          info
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

function VideoPagerView({ node }: ViewProps) {
  const p = node.props;
  const pager = pagersInUse()?.get(String(p.pager ?? ''));
  const [, setTick] = useState(0);
  const [pull, setPull] = useState(0);
  const [userPaused, setUserPaused] = useState(false);
  const [heart, setHeart] = useState(0);
  const [shift, setShift] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const videos = useRef(new Map<number, HTMLVideoElement>());
  /** The index the list is scrolled to, as far as this view knows. */
  const atIndex = useRef(-1);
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
    },
    [],
  );

  // The overlay is placed in window coordinates: offset it by where the element lies in its page.
  useLayoutEffect(() => {
    const el = rootRef.current;
    const layer = el?.closest('.vm-layer');
    if (!el || !layer) return;
    const top = el.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    if (Math.abs(top - shift) > 0.5) setShift(top);
  });

  // The client moved the pager (playIndex, items put before): scroll there at once.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !pager) return;
    const h = list.clientHeight || 1;
    if (atIndex.current !== pager.index || Math.round(list.scrollTop / h) !== pager.index) {
      atIndex.current = pager.index;
      list.scrollTo({ top: pager.index * h, behavior: 'instant' as ScrollBehavior });
    }
  });

  // Playback: only the item shown plays; its neighbours wait at their start.
  useEffect(() => {
    if (!pager) return;
    for (const [i, v] of videos.current) {
      if (i === pager.index && pager.playing && pager.surface && !userPaused) {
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
  });

  if (!pager) return e('div', attrs(node));
  const opts = pager.options;
  const items = pager.items;
  const current = items[pager.index];
  const key = current ? `${pager.index}:${current.vid}` : '';
  if (view.current.key !== key) view.current = { key, watched: false };

  const settle = () => {
    const list = listRef.current;
    if (!list) return;
    const i = Math.max(0, Math.min(items.length - 1, Math.round(list.scrollTop / (list.clientHeight || 1))));
    atIndex.current = i;
    if (i !== pager.index) {
      setUserPaused(false);
      pager.show(i);
    } else if (i === items.length - 1 && !pager.refreshing && items.length) pager.post(PagerCode.wantMore);
  };
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };
  const refresh = () => {
    if (opts.freshDown === false || pager.refreshing) return;
    pager.post(PagerCode.wantRefresh);
  };
  const toggle = () => {
    const v = videos.current.get(pager.index);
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
      const v = videos.current.get(pager.index);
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
    if (d.top && dy >= PULL_TRIGGER) return refresh();
    // A mouse does not scroll the list by dragging: move it a whole item.
    if (d.mouse && Math.abs(dy) > PULL_TRIGGER && opts.isDrag !== false) {
      const list = listRef.current;
      const next = pager.index + (dy < 0 ? 1 : -1);
      if (list && next >= 0 && next < items.length)
        list.scrollTo({ top: next * list.clientHeight, behavior: 'smooth' });
    }
  };

  const from = Math.max(0, pager.index - NEIGHBOURS);
  const to = Math.min(items.length - 1, pager.index + NEIGHBOURS);
  return e(
    'div',
    {
      ...attrs(node, { style: `background:${opts.backgroundColor ?? '#000'}` }),
      ref: rootRef,
      'data-pager': pager.id,
      'data-shown': pager.index,
      'data-playing': pager.playing && pager.surface && !userPaused ? 'true' : 'false',
    },
    e(
      'div',
      {
        ref: listRef,
        class: cls('vm-pager-list', !pager.surface && 'vm-pager-hidden'),
        style: pull ? `transform:translateY(${pull}px)` : undefined,
        onScroll,
        onClick: tap,
        onWheel: (ev: WheelEvent) => {
          const list = listRef.current;
          if (ev.deltaY < -20 && list && list.scrollTop <= 0 && pager.index === 0) refresh();
        },
        onTouchStart: (ev: TouchEvent) => pressStart(ev.touches[0]?.clientY ?? 0, false),
        onTouchMove: (ev: TouchEvent) => pressMove(ev.touches[0]?.clientY ?? 0),
        onTouchEnd: (ev: TouchEvent) => pressEnd(ev.changedTouches[0]?.clientY ?? 0),
        onMouseDown: (ev: MouseEvent) => pressStart(ev.clientY, true),
        onMouseMove: (ev: MouseEvent) => pressMove(ev.clientY),
        onMouseUp: (ev: MouseEvent) => pressEnd(ev.clientY),
        onMouseLeave: () => ((drag.current = null), setPull(0)),
      },
      items.map((item, index) =>
        slide({
          pager,
          item,
          index,
          shown: index === pager.index,
          live: index >= from && index <= to,
          shift,
          userPaused,
          onVideo: (i, el) => {
            if (el) videos.current.set(i, el);
            else videos.current.delete(i);
          },
          onProgress: (i, ratio) => {
            if (i !== pager.index || view.current.watched || ratio < WATCHED_PROGRESS / 100) return;
            view.current.watched = true;
            pager.post(PagerCode.watched, WATCHED_PROGRESS, i);
          },
        }),
      ),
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
