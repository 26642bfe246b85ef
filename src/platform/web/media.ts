// Pictures and files from the user's machine through a file input; the image previewer; saving.
import './overlays.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ProviderError, type Media, type PickedFile } from '../types';
import { keepFile, readFile } from './files';
import { useModalFocus } from './modal-focus';
import type { OverlayHost } from './overlay-host';
import { e, icon } from './ui';

const ACCEPT = { image: 'image/*', video: 'video/*', file: '' } as const;

/** Opens the browser's file chooser; rejects when the user cancels it. */
export function pickFiles(
  kind: keyof typeof ACCEPT,
  o: { count?: number; sourceType?: ('album' | 'camera')[]; extension?: string[] },
): Promise<File[]> {
  // The promise settles from the input's own events: `change` brings the files, `cancel` rejects.
  // The input has to be in place with both listeners before `click()` opens the chooser.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Extensions may come with or without a dot: `['pdf', '.doc']` becomes ".pdf,.doc". They count
    // only for kind `file`; images and videos keep their wildcard.
    input.accept =
      kind === 'file' && o.extension?.length
        ? o.extension.map((x) => (x.startsWith('.') ? x : `.${x}`)).join(',')
        : ACCEPT[kind];
    input.multiple = (o.count ?? 1) > 1;
    // The camera is asked for only when it is the sole source; with the album also listed, the
    // choice stays with the user.
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Whichever event comes first wins; later ones must not touch the removed input or settle
    // again.
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      // `multiple` sets no upper limit, so the surplus is cut here: five files picked with a count
      // of 3 give the first three. A count of 0 still yields one file, and an empty selection is
      // treated as a cancel.
      if (files && files.length) resolve(files.slice(0, Math.max(1, o.count ?? 1)));
      else reject(new ProviderError(-1, 'chooseFile:fail cancel'));
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function describe(file: File): PickedFile {
  return { path: keepFile(file), name: file.name, size: file.size, type: file.type };
}

/** Duration and size of a picked clip, when the browser can read them in time. */
function videoFacts(path: string): Promise<Partial<PickedFile>> {
  // Never rejects: an error or three seconds of silence gives an empty object, so a clip that
  // cannot be read is still picked, just without these facts.
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const done = (facts: Partial<PickedFile>) => {
      clearTimeout(timer);
      v.removeAttribute('src');
      resolve(facts);
    };
    const timer = setTimeout(() => done({}), 3000);
    v.preload = 'metadata';
    v.onloadedmetadata = () => done({ duration: v.duration, width: v.videoWidth, height: v.videoHeight });
    v.onerror = () => done({});
    // Set last, so that the handlers are in place before loading starts.
    v.src = path;
  });
}

// ---- preview ----

function PreviewView(p: { urls: string[]; start: number; close: () => void }) {
  const [index, setIndex] = useState(p.start);
  const from = useRef<number | null>(null);
  const count = p.urls.length;
  // Works from the current state rather than a captured index, because the key listener below is
  // registered once and keeps the first render's `go`. The ends clamp: with three pictures, a step
  // of 1 from index 2 stays at 2.
  const go = (d: number) => setIndex((i) => Math.max(0, Math.min(count - 1, i + d)));
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, p.close);
  useEffect(() => {
    const key = (ev: KeyboardEvent) => {
      if (ev.key === 'ArrowLeft') go(-1);
      else if (ev.key === 'ArrowRight') go(1);
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, []);
  return e(
    'div',
    {
      ref,
      tabIndex: -1,
      class: 'vm-preview',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': '图片预览',
      onPointerDown: (ev: PointerEvent) => (from.current = ev.clientX),
      onPointerUp: (ev: PointerEvent) => {
        const start = from.current;
        from.current = null;
        if (start === null) return;
        const dx = ev.clientX - start;
        // A drag from x 200 to 140 gives -60 and shows the next picture. Movement of 40 px or less
        // is a tap and closes the preview, except on a button, whose own click handler does the
        // work.
        if (Math.abs(dx) > 40) go(dx < 0 ? 1 : -1);
        else if (!(ev.target as HTMLElement).closest('button')) p.close();
      },
    },
    e('img', { src: p.urls[index], alt: '', draggable: false }),
    count > 1 ? e('div', { class: 'vm-preview-count' }, `${index + 1}/${count}`) : null,
    count > 1 && index > 0
      ? e(
          'button',
          { type: 'button', class: 'vm-preview-prev', 'aria-label': '上一张', onClick: () => go(-1) },
          icon('arrow-left', '28px'),
        )
      : null,
    count > 1 && index < count - 1
      ? e(
          'button',
          { type: 'button', class: 'vm-preview-next', 'aria-label': '下一张', onClick: () => go(1) },
          icon('arrow-right', '28px'),
        )
      : null,
  );
}

/** Addresses a download link may follow: kept files, web addresses, pictures as data, relative paths. */
export function savable(path: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path.trim())?.[1]?.toLowerCase();
  return scheme === undefined
    ? path.trim() !== ''
    : ['http', 'https', 'blob'].includes(scheme) || /^data:(image|video)\//i.test(path.trim());
}

/** Hands a file to the browser's download, the desktop's photo album. */
async function download(path: string, fallbackName: string): Promise<void> {
  if (!savable(path)) throw new ProviderError(-1, 'saveToAlbum:fail address not allowed');
  let href = path;
  let name = fallbackName;
  // Filled only when an object URL is created here, so the cleanup at the end never revokes an
  // address that was passed in.
  let made = '';
  try {
    const blob = await readFile(path);
    made = href = URL.createObjectURL(blob);
    // The extension comes from the blob's type: "image/png" gives ".png", and "jpeg" is shortened
    // to "jpg". Without a type the name stays bare.
    const ext = (blob.type.split('/')[1] ?? '').replace(/[^a-z0-9]/gi, '');
    if (ext) name = `${fallbackName}.${ext === 'jpeg' ? 'jpg' : ext}`;
  } catch {
    // A foreign address the page may not read: the browser fetches it itself.
  }
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked late, since the browser may still be reading the blob after `click()` returns.
  if (made) setTimeout(() => URL.revokeObjectURL(made), 10000);
}

export function createMedia(overlays: OverlayHost): Media {
  // Keeps names apart when two saves fall in the same millisecond.
  let saved = 0;
  const name = () => `velmora-${Date.now()}-${++saved}`;
  return {
    async chooseImage(o) {
      return (await pickFiles('image', o)).map(describe);
    },
    async chooseVideo(o) {
      // `pickFiles` never resolves with an empty list, so `file` is always defined here.
      const [file] = await pickFiles('video', { ...o, count: 1 });
      const picked = describe(file);
      return { ...picked, ...(await videoFacts(picked.path)) };
    },
    async chooseFile(o) {
      return (await pickFiles('file', o)).map(describe);
    },
    previewImage(o) {
      const urls = o.urls.filter((u) => typeof u === 'string' && u !== '');
      if (!urls.length) return;
      // `current` is an index or an address. An unknown address falls back to the first picture,
      // and an index of 7 among three pictures is lowered to 2.
      const start = typeof o.current === 'number' ? o.current : Math.max(0, urls.indexOf(o.current));
      overlays.open(PreviewView, { urls, start: Math.min(start, urls.length - 1) });
    },
    saveImageToAlbum: (path) => download(path, name()),
    saveVideoToAlbum: (path) => download(path, name()),
  };
}
