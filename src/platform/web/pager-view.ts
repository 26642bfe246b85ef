// The video pager's element: one clip at a time filling it, swiped (or wheeled) up and down, with the
// overlay drawn from the item's style records. Loaded the first time a page shows a pager.
import './pager.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PagerCode, WATCHED_PROGRESS, type OverlayStyle, type PagerUserInfo } from '../pager';
import { attrs, defineKinds, type ViewProps } from './draw';
import { pagersInUse } from './pager';
import { cls, e, icon, spinner, type Child } from './ui';

const px = (n: unknown) => `${Number(n) || 0}px`;
const box = (s: { x: number; y: number; w: number; h: number }) => `left:${px(s.x)};top:${px(s.y)};width:${px(s.w)};height:${px(s.h)}`;

const COUNTS: Record<string, keyof PagerUserInfo> = { like: 'likeNum', comment: 'commentNum', share: 'shareNum' };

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
      body = info.avatar || s.pic ? e('img', { src: info.avatar || s.pic, alt: '', style: radius || 'border-radius:50%' }) : null;
      break;
    case 'like':
      body = e('img', { src: info.isLike && s.pic1 ? s.pic1 : s.pic, alt: '' });
      break;
    case 'title':
    case 'userName':
      body = e('span', { style: `font-size:${px(s.textSize ?? 16)};color:${s.textColor ?? '#fff'}` }, s.type === 'title' ? info.title : info.userName);
      break;
    case 'music':
      body = info.avatar || s.pic ? e('img', { class: 'vm-pager-disc', src: s.pic || info.avatar, alt: '' }) : null;
      break;
    case 'component':
      body = [
        ...(s.pics ?? []).map((pic, i) => e('img', { key: `p${i}`, src: pic.pic, alt: '', style: `${box(pic)};${pic.radius ? `border-radius:${px(pic.radius)}` : ''}` })),
        ...(s.texts ?? []).map((t, i) =>
          e('span', { key: `t${i}`, style: `${box(t)};font-size:${px(t.textSize)};color:${t.textColor};text-align:${t.alignment === 1 ? 'left' : 'center'}` }, t.text),
        ),
      ];
      break;
    default:
      body = s.pic ? e('img', { src: s.pic, alt: '' }) : null;
  }
  const count = COUNTS[s.type];
  const backdrop =
    s.type === 'component' && s.backgroundColor ? `background:${s.backgroundColor};opacity:1;box-shadow:inset 0 0 0 999px rgba(0,0,0,${1 - (s.alpha ?? 1)})` : '';
  return [
    e('button', { key: `e${s.code}-${s.type}`, type: 'button', class: `vm-pager-el vm-pager-${s.type}`, style: `${box(s)};${radius};${backdrop}`, 'aria-label': s.type, onClick }, body),
    count && s.num && !s.num.hidden
      ? e(
          'span',
          { key: `n${s.code}`, class: 'vm-pager-num', style: `${box(s.num)};color:${s.num.textColor};font-size:${px(s.num.textSize)}` },
          String(info[count] ?? ''),
        )
      : null,
  ];
}

function VideoPagerView({ node }: ViewProps) {
  const p = node.props;
  const pager = pagersInUse()?.get(String(p.pager ?? ''));
  const [, setTick] = useState(0);
  const [drag, setDrag] = useState(0);
  const [paused, setPaused] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const start = useRef<{ y: number; t: number } | null>(null);
  const watched = useRef<string>('');
  const lastTap = useRef(0);
  const wheelAt = useRef(0);
  const [shift, setShift] = useState(0);

  useEffect(() => pager?.watch(() => setTick((n) => n + 1)), [pager]);
  // The overlay is placed in window coordinates: offset it by where the element lies.
  useLayoutEffect(() => {
    const el = rootRef.current;
    const layer = el?.closest('.vm-layer');
    if (!el || !layer) return;
    const top = el.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    if (Math.abs(top - shift) > 0.5) setShift(top);
  });
  const item = pager?.items[pager.index];
  useEffect(() => {
    const v = video.current;
    if (!v || !pager) return;
    if (pager.playing && pager.surface) {
      setPaused(false);
      v.play().catch(() => {
        // Without a gesture yet the browser plays only without sound.
        v.muted = true;
        v.play().catch(() => setPaused(true));
      });
    } else v.pause();
  });

  if (!pager) return e('div', attrs(node));
  const opts = pager.options;
  const count = pager.items.length;
  const go = (d: number) => {
    const next = pager.index + d;
    if (next >= count) {
      if (!pager.refreshing) pager.post(PagerCode.wantMoreNow);
      return;
    }
    if (next < 0) {
      if (opts.freshDown !== false && !pager.refreshing) pager.post(PagerCode.wantRefresh);
      return;
    }
    pager.show(next);
  };
  const tap = () => {
    const now = Date.now();
    if (opts.showDoubleClick !== false && now - lastTap.current < 300) {
      lastTap.current = 0;
      pager.post(PagerCode.doubleTap);
      return;
    }
    lastTap.current = now;
    setTimeout(() => {
      if (lastTap.current !== now) return;
      const v = video.current;
      if (!v) return;
      if (v.paused) {
        v.muted = false;
        v.play().catch(() => undefined);
        setPaused(false);
      } else {
        v.pause();
        setPaused(true);
      }
    }, 300);
  };
  const key = item ? `${pager.index}:${item.vid}` : '';
  const info = item?.userInfo;
  return e(
    'div',
    {
      ...attrs(node, { style: `background:${opts.backgroundColor ?? '#000'}` }),
      ref: rootRef,
      onWheel: (ev: WheelEvent) => {
        if (Math.abs(ev.deltaY) < 20 || Date.now() - wheelAt.current < 600) return;
        wheelAt.current = Date.now();
        go(ev.deltaY > 0 ? 1 : -1);
      },
      onPointerDown: (ev: PointerEvent) => (start.current = { y: ev.clientY, t: Date.now() }),
      onPointerMove: (ev: PointerEvent) => {
        if (start.current && opts.isDrag !== false) setDrag(ev.clientY - start.current.y);
      },
      onPointerUp: (ev: PointerEvent) => {
        const s = start.current;
        start.current = null;
        const dy = s ? ev.clientY - s.y : 0;
        setDrag(0);
        if (Math.abs(dy) > 60) go(dy < 0 ? 1 : -1);
        else if (!(ev.target as HTMLElement).closest('.vm-pager-el')) tap();
      },
      onPointerCancel: () => ((start.current = null), setDrag(0)),
    },
    item
      ? e(
          'div',
          { key, class: 'vm-pager-item', style: drag ? `transform:translateY(${drag / 3}px)` : undefined },
          pager.surface
            ? e('video', {
                ref: video,
                src: item.url,
                poster: item.thumb || undefined,
                loop: opts.loop !== false,
                playsInline: true,
                preload: 'auto',
                onTimeUpdate: (ev: Event) => {
                  const v = ev.currentTarget as HTMLVideoElement;
                  if (watched.current !== key && v.duration > 0 && v.currentTime / v.duration >= WATCHED_PROGRESS / 100) {
                    watched.current = key;
                    pager.post(PagerCode.progress, WATCHED_PROGRESS);
                  }
                },
              })
            : null,
          paused ? e('span', { class: 'vm-pager-play' }, icon('play', '56px', 'rgba(255,255,255,.8)')) : null,
          info ? e('div', { class: 'vm-pager-overlay', style: `top:${-shift}px` }, item.styles.map((s) => overlayElement(s, info, (code) => pager.post(code)))) : null,
        )
      : p.showLoad && p.loadGif
        ? e('img', { class: 'vm-pager-loading', src: p.loadGif, alt: '' })
        : null,
    pager.refreshing ? e('div', { class: cls('vm-pager-refresh') }, spinner('22px', '#fff')) : null,
  );
}

defineKinds({ 'video-pager': VideoPagerView });

