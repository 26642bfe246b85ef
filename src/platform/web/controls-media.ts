// Media and content controls: video, rich text, web view, QR code, upload tiles, ID-card slots.
import './media.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PickedFile } from '../types';
import { attrs, cssSize, defineKinds, drawChildren, type ViewProps } from './draw';
import { convertRpx } from './rpx';
import { isWebAddress } from './links';
import { loadSanitizer, sanitizeHtml } from './sanitize';
import { cls, e, icon, safely, spinner } from './ui';

function VideoView({ node, rc }: ViewProps) {
  const p = node.props;
  const ref = useRef<HTMLVideoElement>(null);
  // Offers the element's controls to the page under its id; without an id nothing is registered.
  // What register returns serves as the effect's cleanup, run when the id changes or the video
  // goes away.
  useEffect(() => {
    const el = ref.current;
    if (!el || !p.id) return;
    return rc.services.register('video', String(p.id), {
      // play() rejects when the browser refuses to start or a pause interrupts it; catching that
      // avoids an unhandled rejection.
      play: () => el.play().catch(() => undefined),
      pause: () => el.pause(),
      // A video element has no stop of its own, so this pauses and rewinds.
      stop: () => {
        el.pause();
        el.currentTime = 0;
      },
      // Negative and non-numeric positions become 0, since assigning NaN to currentTime throws.
      seek: (seconds: number) => (el.currentTime = Math.max(0, Number(seconds) || 0)),
      // 0 and non-numeric rates fall back to normal speed.
      playbackRate: (rate: number) => (el.playbackRate = Number(rate) || 1),
      requestFullScreen: () => el.requestFullscreen?.().catch(() => undefined),
      // exitFullscreen rejects when nothing is in full screen, so that case is skipped.
      exitFullScreen: () => (document.fullscreenElement ? document.exitFullscreen().catch(() => undefined) : undefined),
    });
  }, [p.id]);
  useEffect(() => {
    const el = ref.current;
    if (!el || !p.onFullscreenChange) return;
    // The event fires both on entering and on leaving; comparing with the current full-screen
    // element tells which, true for entering.
    const fire = () => safely(() => p.onFullscreenChange(document.fullscreenElement === el));
    el.addEventListener('fullscreenchange', fire);
    return () => el.removeEventListener('fullscreenchange', fire);
  }, [p.onFullscreenChange]);
  return e('video', {
    ...attrs(node, { style: `object-fit:${p.objectFit ?? 'contain'}` }),
    ref,
    src: typeof p.src === 'string' && p.src ? p.src : undefined,
    poster: p.poster || undefined,
    autoPlay: !!p.autoplay,
    // Browsers start a clip by themselves only without sound.
    muted: !!p.muted || !!p.autoplay,
    loop: !!p.loop,
    controls: p.controls !== false,
    playsInline: true,
    preload: 'metadata',
    title: p.title,
    // The start position waits for the metadata, because the length and seekable range are unknown
    // before it.
    onLoadedMetadata: (ev: Event) => {
      const t = Number(p.initialTime);
      if (t > 0) (ev.currentTarget as HTMLVideoElement).currentTime = t;
    },
    onPlay: () => safely(p.onPlay),
    onPause: () => safely(p.onPause),
    onEnded: () => safely(p.onEnded),
    // duration is NaN before the metadata arrives and Infinity for an endless stream; the page
    // gets 0 in both cases.
    onTimeUpdate: (ev: Event) => {
      const el = ev.currentTarget as HTMLVideoElement;
      safely(() => p.onTimeUpdate?.(el.currentTime, Number.isFinite(el.duration) ? el.duration : 0));
    },
    // The browser's message may be empty, so the code stands in: an empty message with code 2
    // gives "media error 2", and no error object gives "media error".
    onError: (ev: Event) => {
      const err = (ev.currentTarget as HTMLVideoElement).error;
      safely(() => p.onError?.(err?.message || `media error ${err?.code ?? ''}`.trim()));
    },
  });
}

function RichTextView({ node, rc }: ViewProps) {
  const p = node.props;
  const [, setReady] = useState(0);
  const html = typeof p.html === 'string' ? p.html : '';
  // null means the sanitiser is not loaded yet, which differs from '' for no text. The effect and
  // the markup below rely on that difference.
  const clean = html ? sanitizeHtml(html) : '';
  // Loads the sanitiser only when a text needs it. The counter's value is never read: raising it
  // forces a drawing, in which sanitizeHtml is called again. The dependency is the comparison, so
  // changing texts do not restart the load.
  useEffect(() => {
    if (clean === null)
      loadSanitizer().then(
        () => setReady((n) => n + 1),
        (err) => console.error('[rich-text] sanitiser failed to load', err),
      );
  }, [clean === null]);
  // One handler on the box serves all pictures, because the inserted markup has no handlers of its
  // own from here. It runs in the capture phase, so stopping the event also keeps a picture inside
  // a link from triggering handlers further down.
  const onClick = (ev: MouseEvent) => {
    const img = (ev.target as HTMLElement).closest?.('img');
    if (!img || !p.previewImages) return;
    ev.stopPropagation();
    // Collected at the click, so the list matches what is in the box then. currentSrc is the
    // address the browser chose, for instance from a srcset; src stands in until one is chosen.
    const all = [...(ev.currentTarget as HTMLElement).querySelectorAll('img')]
      .map((i) => i.currentSrc || i.src)
      .filter(Boolean);
    rc.services.preview(img.currentSrc || img.src, all);
  };
  // While clean is null the box is drawn empty rather than with the raw text.
  return e('div', {
    ...attrs(node),
    onClickCapture: p.previewImages ? onClick : undefined,
    dangerouslySetInnerHTML: { __html: clean ?? '' },
  });
}

function WebViewView({ node }: ViewProps) {
  const p = node.props;
  const frame = useRef<HTMLIFrameElement>(null);
  // An address that isWebAddress turns down becomes '', and then no iframe is drawn.
  const src = isWebAddress(p.src) ? p.src.trim() : '';
  useEffect(() => {
    if (!p.onMessage) return;
    const listen = (ev: MessageEvent) => {
      // The window receives messages from every frame and opener, so only those from this frame
      // are passed on. The first test matters because source can be null, and so can
      // contentWindow.
      if (ev.source && ev.source === frame.current?.contentWindow) safely(() => p.onMessage(ev.data));
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [p.onMessage]);
  // A page of our own origin gets no script access to it: same-origin pages run in an opaque origin.
  const sameOrigin = src !== '' && new URL(src).origin === location.origin;
  // Scripts together with allow-same-origin would let a page of our own origin reach out and
  // remove its own sandbox, so that token is given to other origins only. Filtering drops the
  // blank entry.
  const sandbox = [
    'allow-scripts',
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    sameOrigin ? '' : 'allow-same-origin',
  ]
    .filter(Boolean)
    .join(' ');
  return e(
    'div',
    attrs(node),
    src ? e('iframe', { ref: frame, src, sandbox, referrerPolicy: 'no-referrer', title: p.title || '网页' }) : null,
  );
}

function QrCodeView({ node }: ViewProps) {
  const p = node.props;
  const [svg, setSvg] = useState('');
  // Also a dependency of the drawing effect: a new size draws the code again. Missing or
  // non-positive sizes give 160.
  const size = Number(p.size) > 0 ? Number(p.size) : 160;
  // The library is fetched on first use. Drawing is asynchronous, so each run has its own live
  // flag.
  useEffect(() => {
    let live = true;
    const text = String(p.text ?? '');
    if (!text) return setSvg('');
    import('qrcode')
      .then((m) =>
        (m.default ?? m).toString(text, {
          type: 'svg',
          margin: 1,
          width: size,
          color: { dark: p.foreground ?? '#000000', light: p.background ?? '#ffffff' },
        }),
      )
      .then((out: string) => live && setSvg(out))
      .catch((err: unknown) => console.error('[qr-code] not drawn', err));
    // If the text changes from A to B before A is ready, this marks A's run as over and its late
    // result is dropped instead of replacing B.
    return () => {
      live = false;
    };
  }, [p.text, size, p.foreground, p.background]);
  return e('div', {
    ...attrs(node, { style: `width:${size}px;height:${size}px` }),
    role: 'img',
    'aria-label': p.ariaLabel || '二维码',
    dangerouslySetInnerHTML: { __html: svg },
  });
}

// ---- uploads ----

function chooser(p: Record<string, any>): 'image' | 'video' | 'file' {
  // Anything other than 'video' or 'file', including a missing accept, means pictures.
  return p.accept === 'video' || p.accept === 'file' ? p.accept : 'image';
}

/**
 * The list of files belongs to the page. This view reports starts, results and removals through
 * callbacks, and a tile appears or goes only when the page hands in a changed files prop.
 */
function UploadView({ node, rc }: ViewProps) {
  const p = node.props;
  const files: { url: string; name?: string }[] = Array.isArray(p.files) ? p.files : [];
  const limit = Number(p.limit) > 0 ? Number(p.limit) : 9;
  // Counts uploads under way: above zero it shows the spinner tile and blocks another pick.
  const [busy, setBusy] = useState(0);
  const tile = `width:${cssSize(p.width) ?? convertRpx('160rpx')};height:${cssSize(p.height) ?? convertRpx('160rpx')}`;
  const add = async () => {
    if (p.disabled || busy) return;
    let picked: PickedFile[];
    try {
      picked = await rc.services.pick(chooser(p), {
        count: p.multiple ? Math.max(1, limit - files.length) : 1,
        sourceType: p.sourceType,
      });
    } catch {
      // Nothing has been counted or reported yet, so a pick that fails or is cancelled can end
      // quietly.
      return;
    }
    // Cuts the picks to the room left even if the picker returned more: limit 9 with 7 files takes
    // 2. The minimum of 1 serves a hidden list, whose trigger stays when the limit is reached.
    // Files go up one after another.
    for (const file of picked.slice(0, Math.max(1, limit - files.length))) {
      // The updater form is needed because this function keeps the busy value of the drawing it
      // was made in.
      setBusy((n) => n + 1);
      safely(() => p.onStart?.({ path: file.path, size: file.size }));
      try {
        const reply = await rc.services.upload({
          url: String(p.action ?? ''),
          filePath: file.path,
          name: p.name ?? 'file',
          header: p.header ?? {},
          formData: p.formData,
          timeout: 60000,
        });
        // '{"id":7}' reaches onSuccess as an object, while a reply of plain "ok" stays text.
        let body: unknown = reply.data;
        try {
          body = JSON.parse(reply.data);
        } catch {
          // not JSON: handed over as text
        }
        // Only status 200 counts as success; 201 or 204 goes to onError like 500 does.
        if (reply.statusCode === 200) safely(() => p.onSuccess?.(body, { path: file.path, size: file.size }));
        else safely(() => p.onError?.(`上传失败(${reply.statusCode})`, { path: file.path, size: file.size }));
      } catch (err) {
        // Caught per file, so one failed upload does not stop those after it.
        safely(() =>
          p.onError?.(err instanceof Error ? err.message : String(err), { path: file.path, size: file.size }),
        );
      } finally {
        // In finally, so the count comes down after success and failure alike; otherwise the
        // spinner would stay and add would refuse to run.
        setBusy((n) => n - 1);
      }
    }
  };
  const custom = node.children.length > 0;
  const showList = p.showList !== false;
  // onTap is blanked in a copy before attrs sees it, as taps here belong to the tiles and the
  // trigger.
  return e(
    'div',
    attrs({ ...node, props: { ...p, onTap: undefined } }, { class: p.disabled ? 'vm-disabled' : undefined }),
    showList
      ? files.map((f, i) =>
          e(
            'div',
            { key: `${i}-${f.url}`, class: 'vm-upload-tile', style: tile },
            chooser(p) === 'video'
              ? e('video', { src: f.url, muted: true, preload: 'metadata' })
              : e('img', {
                  src: f.url,
                  alt: '',
                  onClick: () =>
                    rc.services.preview(
                      f.url,
                      files.map((x) => x.url),
                    ),
                }),
            p.deletable !== false && !p.disabled
              ? e(
                  'button',
                  {
                    type: 'button',
                    class: 'vm-upload-remove',
                    'aria-label': '删除',
                    // Stops the click first, so removing a tile does not also count as a click on
                    // what surrounds it.
                    onClick: (ev: MouseEvent) => (ev.stopPropagation(), safely(() => p.onRemove?.(i, f))),
                  },
                  icon('close', '12px', '#fff'),
                )
              : null,
          ),
        )
      : null,
    busy > 0 && p.showProgress !== false
      ? e('div', { class: 'vm-upload-tile vm-upload-busy', style: tile }, spinner('24px'))
      : null,
    files.length < limit || !showList
      ? custom
        ? e('div', { class: 'vm-upload-trigger', onClick: add }, drawChildren(node.children, rc))
        : e(
            'div',
            { class: 'vm-upload-tile vm-upload-add', style: tile, role: 'button', onClick: add },
            p.uploadImage ? e('img', { src: p.uploadImage, alt: '' }) : icon('plus', '28px', '#c0c4cc'),
            p.uploadText ? e('span', null, p.uploadText) : null,
          )
      : null,
  );
}

/**
 * name is what the callbacks report, and prop is where the page puts that side's picture address.
 */
const ID_SLOTS: { name: 'obverse' | 'reverse'; text: string; prop: string }[] = [
  { name: 'obverse', text: '身份证正面照', prop: 'obverseUrl' },
  { name: 'reverse', text: '身份证反面照', prop: 'reverseUrl' },
];

/**
 * Keeps no picture itself: a slot looks filled only once the page has set its address prop after
 * onSelectChange.
 */
function IdCardPickerView({ node, rc }: ViewProps) {
  const p = node.props;
  const pick = async (name: 'obverse' | 'reverse') => {
    let files: PickedFile[];
    try {
      files = await rc.services.pick('image', { count: 1, sourceType: p.sourceType });
    } catch {
      return;
    }
    // An empty pick reports nothing.
    if (files[0]) safely(() => p.onSelectChange?.({ name, tempFilePath: files[0].path }));
  };
  return e(
    'div',
    attrs(node),
    ID_SLOTS.map((slot) => {
      // A value that is not text counts as an empty slot.
      const url = typeof p[slot.prop] === 'string' ? p[slot.prop] : '';
      return e(
        'div',
        {
          key: slot.name,
          class: cls('vm-id-slot', url && 'vm-filled'),
          role: 'button',
          // A filled slot opens its picture; to choose another, the page must first clear the
          // address, as onDel asks it to.
          onClick: () => (url ? rc.services.preview(url, [url]) : pick(slot.name)),
        },
        url
          ? e('img', { src: url, alt: slot.text })
          : e('div', { class: 'vm-id-placeholder' }, icon('camera', '32px', '#c0c4cc')),
        e('span', { class: 'vm-id-text' }, slot.text),
        url
          ? e(
              'button',
              {
                type: 'button',
                class: 'vm-upload-remove',
                'aria-label': '删除',
                // The button lies inside the slot, so without stopping the click the preview would
                // open as well.
                onClick: (ev: MouseEvent) => (ev.stopPropagation(), safely(() => p.onDel?.({ name: slot.name }))),
              },
              icon('close', '12px', '#fff'),
            )
          : null,
      );
    }),
  );
}

// Loading the module registers these kinds; each needs a component because it holds state, effects
// or handlers of its own.
defineKinds({
  video: VideoView,
  'rich-text': RichTextView,
  'web-view': WebViewView,
  'qr-code': QrCodeView,
  upload: UploadView,
  'id-card-picker': IdCardPickerView,
});
