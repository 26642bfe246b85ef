// Runs inlined at the start of index.html's body: draws the look the loader chose into the first frame
// (the page's ground, its native or own bar, its tab bar). It imports nothing but types.
import type { FirstCell } from './frame-types';
import type { ChosenFrame } from './loader';

/** The native bar's icons, as markup. */
export interface BarIcons {
  back: string;
  share: string;
}

function fill(el: HTMLElement, cell: FirstCell, icons: BarIcons) {
  if (cell.css) el.style.cssText = cell.css;
  if (cell.back) el.innerHTML = icons.back.replace(/24px/g, cell.back);
  else if (cell.html) el.innerHTML = cell.html;
  else if (cell.text) el.textContent = cell.text;
}

export function drawFirst(f: ChosenFrame | undefined, icons: BarIcons): void {
  if (!f) return;
  const d = document;
  const page = d.querySelector<HTMLElement>('.vm-first');
  const bar = d.querySelector<HTMLElement>('.vm-first-bar');
  if (!page || !bar) return;
  page.style.background = f.bg;
  const t = f.tabBar;
  const nav = d.querySelector<HTMLElement>('.vm-first-tabs');
  if (t && nav) {
    nav.style.background = t.background;
    t.items.forEach((it) => {
      const s = d.createElement('span');
      const i = d.createElement('img');
      const l = d.createElement('span');
      s.style.color = it.on ? t.selectedColor : t.color;
      i.alt = '';
      // Shown once it is in: a picture on its way draws nothing.
      i.onload = () => i.setAttribute('data-in', '');
      // Asked for once the app's files are (see the loader), or at once if they already are.
      if (f.asked) i.src = it.icon;
      else i.setAttribute('data-src', it.icon);
      l.textContent = it.text;
      s.appendChild(i);
      s.appendChild(l);
      nav.appendChild(s);
    });
    nav.hidden = false;
  }
  const x = bar.children as HTMLCollectionOf<HTMLElement>;
  const own = f.own;
  if (own) {
    bar.setAttribute('data-own', own.kind);
    bar.style.cssText = own.css + (own.over ? ';position:absolute;top:0;left:0;right:0' : '');
    own.cells.forEach((c, i) => fill(x[i], c, icons));
    return;
  }
  const b = f.bar;
  if (!b) return;
  const fading = b.color == 'transparent';
  bar.style.cssText =
    'background:' + b.color + ';color:' + b.front + (fading ? ';position:absolute;top:0;left:0;right:0' : '');
  if (b.back) x[0].innerHTML = icons.back;
  x[1].textContent = b.title;
  if (fading) x[1].style.opacity = '0';
  const n = b.button;
  if (n) {
    x[2].style.cssText =
      (n.fontSize ? 'font-size:' + n.fontSize + ';' : '') +
      (n.width ? 'min-width:' + n.width + ';' : '') +
      (n.color ? 'color:' + n.color : '');
    if (n.text) x[2].textContent = n.text;
    else if (n.glyph) x[2].innerHTML = n.fontSize ? icons.share.replace(/22px/g, n.fontSize) : icons.share;
  }
}
