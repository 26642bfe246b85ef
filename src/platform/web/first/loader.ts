// Runs inlined in index.html's head, ahead of everything: reads the address and the stored configuration,
// picks the first frame, and asks for the app's files once that frame is on screen. It imports nothing
// but types: the build turns it into the inline script as it stands.
import type { FirstFrame } from './frame-types';

/** What the build writes into the loader. */
export interface LoaderData {
  /** The entry script. */
  e: string;
  /** The entry's stylesheets. */
  s: string[];
  /** Every file a first page needs, by index (under /assets/). */
  f: string[];
  /** What every linked page needs (indices into `f`). */
  n: number[];
  /** What the start page needs. */
  i: number[];
  /** Each linked route (without "pages/"): the files it needs, its look (index into `k`), its bar title. */
  r: Record<string, [number[], number, string?]>;
  /** The looks the routes share. */
  k: FirstFrame[];
  /** The stylesheet of the controls beyond the start page's. */
  m: string;
  /** The packaged first start picture. */
  p: string;
  /** The storage root of the service's pictures. */
  o: string;
}

/** The look the first frame draws, handed to the script that draws it (`asked` once the app's files are). */
export type ChosenFrame = FirstFrame & { asked?: 1 };

/** What the first frame shows: a linked page's look, the bare start page, or the start page's picture. */
export type FirstChoice =
  | { kind: 'page' | 'bar'; frame: ChosenFrame; files: number[] }
  | { kind: 'bare' }
  | { kind: 'start'; picture: string; stored: boolean };

/** The route an address's hash names ("#/pages/a/b?x=1" → "pages/a/b"). */
export function routeOf(hash: string): string {
  const path = hash.replace(/^#/, '');
  const q = path.indexOf('?');
  return (q < 0 ? path : path.slice(0, q)).replace(/^\/+|\/+$/g, '');
}

function parsed(read: (key: string) => string | null, key: string): unknown {
  return JSON.parse(read(key) || 'null');
}

/** Whether the stored configuration turns the home's video feed off (an unreadable one counts as off). */
export function feedOff(read: (key: string) => string | null): boolean {
  try {
    const c = parsed(read, 'configList') as { examine?: unknown } | null;
    return !!c && Number(c.examine) === 1;
  } catch {
    return true;
  }
}

/**
 * The first frame an address and the stored configuration give. A linked page shows its look (a page
 * over the video feed its feed's ground and dark tab bar, unless the configuration turns the feed off);
 * the start page shows nothing when no start pictures are due, else the stored first one or the packaged.
 */
export function chooseFirst(
  D: LoaderData,
  hash: string,
  read: (key: string) => string | null,
  origin: string,
): FirstChoice {
  const r = routeOf(hash);
  const p = /^pages\//.test(r) ? D.r[r.slice(6)] : undefined;
  if (p) {
    const look = D.k[p[1]];
    const frame: ChosenFrame = { ...look, ...(look.bar ? { bar: { ...look.bar, title: p[2] ?? '' } } : {}) };
    if (look.tabBar?.feed) {
      if (feedOff(read)) delete frame.tabBar;
      else if (look.feedBg) frame.bg = look.feedBg;
    }
    delete frame.feedBg;
    return { kind: look.bar || look.own ? 'bar' : 'page', frame, files: p[0].concat(D.n) };
  }
  try {
    const c = parsed(read, 'configList') as {
      startupList?: unknown;
      stopTime?: unknown;
      disposable?: unknown;
    } | null;
    if (c && typeof c == 'object') {
      const l = c.startupList as unknown[] | undefined;
      const t = Math.floor(Number(c.stopTime));
      const marked = parsed(read, 'isDisposable');
      if (!(t > 0) || !l || !l.length || (Number(c.disposable) === 1 && marked)) return { kind: 'bare' };
      const u = typeof l[0] == 'string' ? l[0] : '';
      if (u && !/["'()\\\s]/.test(u)) {
        const picture = /^(data:image\/|\/\/|https?:\/\/.)/i.test(u)
          ? u
          : (D.o || origin) + '/' + u.replace(/^\/+/, '');
        return { kind: 'start', picture, stored: true };
      }
    }
  } catch {
    // An unreadable configuration: the packaged picture.
  }
  return { kind: 'start', picture: D.p, stored: false };
}

/** Picks the first frame and asks for the app's files once it is on screen. */
export function firstLoad(D: LoaderData): void {
  const d = document;
  const h = d.documentElement;
  let done = 0;
  const choice = chooseFirst(D, location.hash, (k) => localStorage.getItem(k), location.origin);
  const linked = choice.kind === 'page' || choice.kind === 'bar' ? choice : null;
  function add(u: string, rel: string, low?: boolean) {
    const l = d.createElement('link');
    l.rel = rel;
    if (low) l.fetchPriority = 'low';
    if (rel == 'modulepreload') l.crossOrigin = '';
    if (rel == 'preload') l.as = 'style';
    l.href = '/assets/' + u;
    d.head.appendChild(l);
  }
  function go() {
    if (done) return;
    done = 1;
    D.s.forEach((u) => add(u.replace(/^assets\//, ''), 'stylesheet'));
    // The styles of the controls beyond the start page's: with a linked page at once, else with the platform.
    if (linked && D.m) add(D.m.replace(/^assets\//, ''), 'stylesheet');
    const m = d.createElement('script');
    m.type = 'module';
    m.crossOrigin = '';
    m.src = '/' + D.e;
    d.head.appendChild(m);
    (linked ? linked.files : D.i).forEach((i) => {
      const u = D.f[i < 0 ? ~i : i];
      add(u, /\.css$/.test(u) ? 'preload' : 'modulepreload', i < 0);
    });
    // The first frame's tab icons come after the app's files, not in their way.
    if (linked) linked.frame.asked = 1;
    [].forEach.call(d.querySelectorAll('.vm-first-tabs img[data-src]'), (i: HTMLImageElement) => {
      i.src = i.getAttribute('data-src') ?? '';
    });
  }
  // Once the first frame is on screen (the frame after the document is parsed).
  function painted() {
    d.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => setTimeout(go, 0)));
    setTimeout(go, 1000);
  }
  (window as { __vmFirst?: ChosenFrame }).__vmFirst = linked ? linked.frame : undefined;
  if (choice.kind !== 'start') {
    h.setAttribute('data-first', choice.kind);
    return painted();
  }
  if (choice.stored) h.style.setProperty('--vm-first-stored', 'url(' + choice.picture + ')');
  // The start page: its first picture alone, the rest once it is on screen.
  const i = new Image();
  i.fetchPriority = 'high';
  i.alt = '';
  i.className = 'vm-first-pic';
  i.onload = () => {
    const shown = () => {
      // The picture as an element of its own (the frame's background stands in for it without scripts).
      const box = d.querySelector('.vm-first-start');
      if (box) box.insertBefore(i, box.firstChild);
      requestAnimationFrame(() => setTimeout(go, 0));
    };
    if (i.decode) i.decode().then(shown, shown);
    else shown();
  };
  i.onerror = go;
  i.src = choice.picture;
  setTimeout(go, 3000);
}
