// The course video player in the browser: a <video> with the controls its settings switch on (play,
// seek, speed, loop, fit, full screen, chapter list, share panel). It reports what the user asks for and
// never switches items or flips its collect button by itself: the page decides and hands it new values.
import './course-player.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ChangeMyVideo, ObjectFit, PlaylistItem, PlayerButton, VideoLayout, VideoPlayerConfig } from '../player';
import { playerSettings } from '../player';
import { attrs, drawChildren, type ViewProps } from './draw';
import { defineKinds } from './draw';
import { cls, e, icon, safely } from './ui';

/**
 * Both the values accepted for the video's style and the order in which the fit button steps
 * through them.
 */
const FITS: ObjectFit[] = ['contain', 'fill', 'cover'];

/**
 * Minutes are not carried into hours: 3725 seconds gives 62:05. An unknown, infinite or negative
 * time reads 00:00.
 */
const clock = (s: number) => {
  if (!Number.isFinite(s) || s < 0) s = 0;
  const m = Math.floor(s / 60);
  return `${String(m).padStart(2, '0')}:${String(Math.floor(s % 60)).padStart(2, '0')}`;
};

/**
 * One value for all panels, so opening one replaces the other. 'more' draws the speed list too,
 * with a loop row under it.
 */
type Panel = 'none' | 'chapters' | 'share' | 'speed' | 'more';

/**
 * Item, loop, fit and collect mark are read from the props; a tap on their controls just sends a
 * report, and the view changes when new props arrive. Play state, time, speed, full screen and the
 * open panel are kept here, the play state and time being copied from the video element's own
 * events.
 */
function CoursePlayerView({ node, rc }: ViewProps) {
  const p = node.props;
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // A lock or unlock record carries only its own keys: the rest stays as last given.
  const full = useRef<VideoPlayerConfig>(playerSettings());
  const given = (p.VideoConfing ?? {}) as Partial<VideoPlayerConfig>;
  // A record with `buttonConfing` counts as complete and replaces the stored one. Any other is
  // laid over the stored one for as long as it is the prop, without being stored itself.
  if (given.buttonConfing) full.current = given as VideoPlayerConfig;
  const settings: VideoPlayerConfig = { ...full.current, ...given };
  const list: PlaylistItem[] = Array.isArray(p.VideoSrcList) ? p.VideoSrcList : [];
  // A missing or unreadable index becomes 0 and one past the end becomes the last. With an empty
  // list the result is 0 as well, so `item` is undefined and `src` is empty.
  const index = Math.max(0, Math.min(Number(p.VideoSrcIndex) || 0, list.length - 1));
  const item = list[index];
  const src = item && typeof item.url === 'string' ? item.url : '';

  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState({ current: 0, duration: 0 });
  const [isFull, setFull] = useState(false);
  const [panel, setPanel] = useState<Panel>('none');
  const [rate, setRate] = useState('1.0');
  const [failed, setFailed] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Listeners added once read the latest handlers through this.
  const latest = useRef(p);
  // Set on each drawing: the full-screen listener is added once, and would otherwise keep calling
  // the handlers of the first props.
  latest.current = p;
  const report = (r: ChangeMyVideo) => safely(() => latest.current.changeMyVideo?.(r));
  // A button is hidden only by an explicit false; one without an entry in the settings is shown.
  const shown = (b: PlayerButton) => settings.buttonConfing?.[b]?.is_Show !== false;
  const barOn = isFull ? settings.goFullControl?.is_Show !== false : settings.extFullControl?.is_Show !== false;
  const seekOn = isFull ? settings.goFull_progress_gesture !== false : settings.extFull_progress_gesture !== false;
  const rateOn = isFull
    ? settings.goFull_PlaybackRate_gesture !== false
    : settings.extFull_PlaybackRate_gesture !== false;

  // Lets code outside this view drive the player under the key of page and id; without an id
  // nothing is registered. What `register` returns serves as the effect's cleanup when the id or
  // page changes.
  useEffect(() => {
    const id = String(p.id ?? '');
    if (!id) return;
    return rc.services.register('course-player', `${rc.pageId}:${id}`, {
      pause: () => video.current?.pause(),
      play: () => {
        const el = video.current;
        // `play()` returns a promise that rejects when the browser refuses or a pause comes in
        // between; the catch keeps that from surfacing as an unhandled rejection.
        if (el?.paused && el.currentSrc) void el.play().catch(() => undefined);
      },
      exitFullScreen: () => {
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      },
    });
  }, [p.id, rc.pageId]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Full screen can also end without the button, for example with Escape, so `isFull` follows
    // the document's event and not the tap. The page gets two reports: the state, then the size,
    // taken from the window when on and from the box when off.
    const changed = () => {
      const on = document.fullscreenElement === el;
      setFull(on);
      report({ Events: 'isFullChange', isFull: on });
      const layout: VideoLayout = {
        isFullScreenChange: on ? 1 : 0,
        TouchFullWidth: on ? window.innerWidth : el.clientWidth,
        TouchFullHeight: on ? window.innerHeight : el.clientHeight,
      };
      safely(() => latest.current.changeVideoInfo?.(layout));
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);

  // A new item: start again from its beginning.
  useEffect(() => {
    setFailed(false);
    setTime({ current: 0, duration: 0 });
    const el = video.current;
    // Loading another source puts the element back to its default speed, so the speed the user
    // chose is set again for the new item.
    if (el) el.playbackRate = Number(rate) || 1;
  }, [src]);

  useEffect(() => {
    const el = video.current;
    // While `loop` is on the browser starts over at the end without an ended event, so no 'ended'
    // report goes out.
    if (el) el.loop = !!p.loop;
  }, [p.loop]);

  // Shows the controls and restarts the countdown that hides them. The countdown runs only while
  // playing and if the settings ask for hiding; a time of 0 or none counts as 6000ms.
  const poke = () => {
    setControlsShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (settings.close_ani_FullControl_hide && playing)
      hideTimer.current = setTimeout(() => setControlsShown(false), settings.close_ani_FullControl_time || 6000);
  };
  // Start of play begins the countdown; a pause clears it, so the controls stay. The cleanup also
  // stops a timer from firing after the view is gone.
  useEffect(() => {
    poke();
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [playing]);

  // `playing` is not set here: the element's play and pause events do that, which also covers
  // calls through the registered service. Setting `muted` from the prop undoes the silence that
  // autoplay needed.
  const togglePlay = () => {
    const el = video.current;
    if (!el || !src) return;
    if (el.paused) {
      el.muted = !!p.muted;
      void el.play().catch(() => undefined);
    } else el.pause();
  };
  const toggleFull = () => {
    const el = box.current;
    if (!el) return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void el.requestFullscreen?.().catch(() => undefined);
  };
  // Only asks for the item: `index` moves once the page hands back a new `VideoSrcIndex`. An index
  // outside the list closes the panel and reports nothing.
  const ask = (i: number) => {
    setPanel('none');
    if (i >= 0 && i < list.length)
      report({ Events: 'VideoSrcIndex', index: i, msg: settings.VideoLoadingtext || '加载中' });
  };
  const button = (name: PlayerButton, label: string, glyph: string, onTap: () => void, active = false) =>
    shown(name)
      ? e(
          'button',
          {
            type: 'button',
            class: cls('vm-cp-btn', active && 'vm-on'),
            'aria-label': label,
            'data-control': name,
            onClick: (ev: MouseEvent) => {
              // The click must not reach the player's box, whose handler closes an open panel;
              // switching from one panel to another would end with none.
              ev.stopPropagation();
              poke();
              onTap();
            },
          },
          icon(glyph, '20px'),
        )
      : null;

  const look = p.VideoSliderConfing ?? {};
  // Stays 0 until the duration is known, which avoids dividing by zero. The slider runs to 1000
  // for finer steps: 30 of 120 seconds is 25 percent, or 250.
  const percent = time.duration > 0 ? (time.current / time.duration) * 100 : 0;
  // Undefined on the last item, which leaves out both the next button and the bubble. By default
  // the bubble shows for the last 80 seconds: from 220 on in a clip of 300.
  const next = list[index + 1];
  const bubble =
    next && time.duration > 0 && time.duration - time.current <= Number(p.NextTextBubbleTime ?? 80) && playing
      ? `即将播放：${String(next.Bubble_tilte ?? next.title ?? '')}`
      : '';
  const slots = node.children.filter((c) => c.props.slot === 'slots');

  const panelView =
    panel === 'chapters'
      ? e(
          'div',
          { class: 'vm-cp-panel', role: 'menu', 'aria-label': '选集' },
          list.map((it, i) =>
            e(
              'button',
              { type: 'button', class: cls('vm-cp-row', i === index && 'vm-on'), onClick: () => ask(i) },
              String(it.title ?? ''),
            ),
          ),
        )
      : panel === 'share'
        ? e(
            'div',
            { class: 'vm-cp-panel vm-cp-share', role: 'menu', 'aria-label': '分享' },
            (Array.isArray(p.SharelistConfing) ? p.SharelistConfing : [])
              .filter((s: { is_Show?: boolean }) => s.is_Show !== false)
              .map((s: { text: string }) =>
                e(
                  'button',
                  {
                    type: 'button',
                    class: 'vm-cp-row',
                    onClick: () => {
                      setPanel('none');
                      safely(p.changeShare);
                    },
                  },
                  s.text,
                ),
              ),
          )
        : panel === 'speed' || panel === 'more'
          ? e(
              'div',
              { class: 'vm-cp-panel', role: 'menu', 'aria-label': '倍速' },
              (settings.besuData ?? []).map((r) =>
                e(
                  'button',
                  {
                    type: 'button',
                    class: cls('vm-cp-row', r === rate && 'vm-on'),
                    // The speed is kept as the text from the list, since the mark on the chosen
                    // row compares texts. For the element it is turned into a number, with 1 in
                    // place of anything unreadable or zero.
                    onClick: () => {
                      setRate(r);
                      if (video.current) video.current.playbackRate = Number(r) || 1;
                      if (settings.playbackRate_closeDrawerItem !== false) setPanel('none');
                    },
                  },
                  `${r}X`,
                ),
              ),
              panel === 'more' && shown('SetLoopView')
                ? e(
                    'button',
                    {
                      type: 'button',
                      class: 'vm-cp-row',
                      onClick: () => report({ Events: 'loopChange', loop: !p.loop }),
                    },
                    p.loop ? '循环播放：开' : '循环播放：关',
                  )
                : null,
            )
          : null;

  return e(
    'div',
    {
      ...attrs(node, {
        class: cls('vm-course-player', isFull && 'vm-full'),
        style: `height:${p.VideoHeigth || '240px'}`,
      }),
      ref: box,
      'data-index': index,
      'data-playing': playing ? 'true' : 'false',
      onClick: () => {
        poke();
        if (panel !== 'none') setPanel('none');
      },
    },
    e('video', {
      ref: video,
      class: 'vm-cp-video',
      src: src || undefined,
      poster: p.poster || undefined,
      autoPlay: !!p.autoplay && !!src,
      // Browsers start a clip by themselves only without sound; a tap on play turns it on.
      muted: !!p.muted || !!p.autoplay,
      playsInline: true,
      preload: 'metadata',
      style: `object-fit:${FITS.includes(p.object_fit) ? p.object_fit : 'contain'}`,
      onClick: (ev: MouseEvent) => {
        // The box's own handler does not run for taps on the picture, so the controls are woken
        // here.
        ev.stopPropagation();
        poke();
        if (settings.enable_play_gesture !== false) togglePlay();
      },
      onPlay: () => {
        setPlaying(true);
        report({ Events: 'PlayStatus', isPlay: true });
      },
      onPause: () => {
        setPlaying(false);
        report({ Events: 'PlayStatus', isPlay: false });
      },
      onWaiting: () => setWaiting(true),
      onPlaying: () => setWaiting(false),
      onEnded: () => report({ Events: 'ended', index }),
      onTimeUpdate: (ev: Event) => {
        const el = ev.currentTarget as HTMLVideoElement;
        // The duration is NaN before the metadata is in and infinite for a live stream; both
        // become 0, which disables the slider.
        const duration = Number.isFinite(el.duration) ? el.duration : 0;
        setTime({ current: el.currentTime, duration });
        report({ Events: 'timeUpdate', detail: { currentTime: el.currentTime, duration, errTime: 0 } });
      },
      // Gives the length before the first play, so the slider can already be used then.
      onLoadedMetadata: (ev: Event) => {
        const el = ev.currentTarget as HTMLVideoElement;
        setTime({ current: el.currentTime, duration: Number.isFinite(el.duration) ? el.duration : 0 });
      },
      // The message stays until `src` changes; that effect is what clears it.
      onError: () => setFailed(true),
    }),
    !src || (!playing && time.current === 0)
      ? e('div', { class: 'vm-cp-ready' }, e('img', { src: p.poster || settings.VideoShowonReady_Logo, alt: '' }))
      : null,
    failed ? e('div', { class: 'vm-cp-message' }, settings.VideoErrortext) : null,
    waiting && !failed && settings.VideoShowLoading?.isShowLoadingText !== false
      ? e('div', { class: 'vm-cp-message' }, settings.VideoLoadingtext)
      : null,
    bubble ? e('div', { class: 'vm-cp-bubble' }, bubble) : null,
    controlsShown || !playing
      ? e(
          'div',
          { class: 'vm-cp-top' },
          button('BackTap', '返回', 'arrow-left', () => {
            // In full screen the first tap just leaves it; the page's own way back is called by a
            // tap outside full screen.
            if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
            else safely(p.changeBack);
          }),
          e('div', { class: 'vm-cp-title' }, item ? String(item.title ?? '') : ''),
          button(
            'ShouCangTap',
            p.isUserLove ? '已收藏' : '收藏',
            p.isUserLove ? 'star-fill' : 'star',
            () => report({ Events: 'isUserLove', UserloveTap: !p.isUserLove }),
            !!p.isUserLove,
          ),
          button('ShareTap', '分享', 'share', () => setPanel(panel === 'share' ? 'none' : 'share')),
          isFull
            ? button('goFull_gengduoTap', '更多', 'more', () => setPanel(panel === 'more' ? 'none' : 'more'))
            : button('extFull_gengduoTap', '更多', 'more', () => report({ Events: 'exitFullgengduo' })),
        )
      : null,
    barOn && (controlsShown || !playing)
      ? e(
          'div',
          { class: 'vm-cp-bar' },
          button('PlayPuseTap', playing ? '暂停' : '播放', playing ? 'pause' : 'play', togglePlay),
          next ? button('NextPlay', '下一集', 'arrow-right', () => ask(index + 1)) : null,
          shown('currentTimeView') ? e('span', { class: 'vm-cp-time' }, clock(time.current)) : null,
          shown('VideoSliderView')
            ? e('input', {
                type: 'range',
                class: 'vm-cp-slider',
                'aria-label': '进度',
                min: 0,
                max: 1000,
                value: Math.round(percent * 10),
                disabled: !seekOn || settings.VideoSlider_disabled || !time.duration,
                style: `--vm-cp-active:${look.activeColor ?? '#FF4E4E'};accent-color:${look.activeColor ?? '#FF4E4E'}`,
                // Keeps a click on the slider from reaching the box, which would close an open
                // panel.
                onClick: (ev: MouseEvent) => ev.stopPropagation(),
                onInput: (ev: Event) => {
                  const el = video.current;
                  const v = Number((ev.currentTarget as HTMLInputElement).value);
                  // The reverse of the slider's value: 250 in a clip of 120 seconds seeks to 30.
                  // The time shown follows from the element's next time update.
                  if (el && time.duration) el.currentTime = (v / 1000) * time.duration;
                },
              })
            : null,
          shown('durationTimeView') ? e('span', { class: 'vm-cp-time' }, clock(time.duration)) : null,
          rateOn ? button('BeSuTap', '倍速', 'clock', () => setPanel(panel === 'speed' ? 'none' : 'speed')) : null,
          button('SetLoopView', '循环', 'reload', () => report({ Events: 'loopChange', loop: !p.loop }), !!p.loop),
          button('SetObjectFitView', '画面', 'grid', () => {
            // The remainder leads from the last fit to the first: 'fill' asks for 'cover', and
            // 'cover' for 'contain'.
            const at = FITS.indexOf(p.object_fit);
            report({ Events: 'object_fitChange', object_fit: FITS[(at + 1) % FITS.length] });
          }),
          button('XuanJiTap', '选集', 'list', () => setPanel(panel === 'chapters' ? 'none' : 'chapters')),
          button('goFullTap', isFull ? '退出全屏' : '全屏', 'scan', toggleFull),
        )
      : null,
    panelView,
    slots.length ? e('div', { class: 'vm-cp-slots' }, drawChildren(slots, rc)) : null,
  );
}

defineKinds({ 'course-player': CoursePlayerView });
