// After a frame is drawn: the document title follows the page on top, and a page newly on top
// (opened, switched to, come back to) takes the focus on its heading once the page's own effects have
// run, unless something in it (a field, a dialog) has taken the focus already. Closing an overlay page
// (a sheet) gives the focus back to where it was in the page below. The arrow keys move along a row of
// tabs, whose chosen tab is its one Tab stop. Loaded after the first frame, with the outline that shows
// where the focus is.
import './page-focus.css';
import type { PresentedPage } from '../types';
import { tapKeys } from './tap-keys';

export function createPageFocus(
  stack: { top(): PresentedPage | undefined; mounted(): PresentedPage[] },
  frame: Element,
) {
  const appTitle = document.title;
  // Where the focus last was in each mounted page, by page id (a layer's element outlives its page).
  const lastFocus = new Map<number, HTMLElement>();
  let announced: PresentedPage | undefined;
  frame.addEventListener('focusin', (ev) => {
    const layer = (ev.target as Element).closest?.('section.vm-layer');
    if (layer) lastFocus.set(Number(layer.getAttribute('data-page')), ev.target as HTMLElement);
  });
  frame.addEventListener('keydown', (ev) => {
    tapKeys(ev as KeyboardEvent);
    if (ev.defaultPrevented) return;
    const key = (ev as KeyboardEvent).key;
    const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
    const tab = (ev.target as Element).closest?.('[role="tab"]');
    const row = tab?.closest('[role="tablist"]');
    if (!step || !row) return;
    const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')];
    const at = tabs.indexOf(tab as HTMLElement);
    if (at < 0) return;
    ev.preventDefault();
    const next = tabs[(at + step + tabs.length) % tabs.length];
    next.focus();
    next.click();
  });
  return (): void => {
    const top = stack.top();
    const section = top && frame.querySelector<HTMLElement>(`section.vm-layer[data-page="${top.id}"]`);
    const heading = section?.querySelector<HTMLElement>(`#vm-title-${top!.id}`);
    if (!top || !section || !heading) return;
    // A page that draws its own bar is named by its title, or else by the bar's text.
    let name = (heading.dataset.title ?? heading.textContent ?? '').trim();
    if (heading.dataset.title !== undefined) {
      name ||= (section.querySelector('.vm-nav-title')?.textContent ?? '').trim();
      if (heading.getAttribute('aria-label') !== name) heading.setAttribute('aria-label', name);
    }
    // A row of tabs with none chosen: its first tab is its Tab stop.
    for (const row of section.querySelectorAll('[role="tablist"]')) {
      const tabs = row.querySelectorAll<HTMLElement>('[role="tab"]');
      if (tabs.length && ![...tabs].some((t) => t.tabIndex === 0)) tabs[0].tabIndex = 0;
    }
    const title = name || appTitle;
    if (document.title !== title) document.title = title;
    if (announced === top) return;
    const before = announced;
    const mounted = stack.mounted();
    for (const id of lastFocus.keys()) if (!mounted.some((p) => p.id === id)) lastFocus.delete(id);
    const back = before?.style.overlay && !mounted.includes(before) ? lastFocus.get(top.id) : undefined;
    announced = top;
    const focus = () => {
      if (stack.top() !== top || !heading.isConnected) return;
      const now = document.activeElement;
      if (now && now !== document.body && (section.contains(now) || now.closest('[role="dialog"]'))) {
        if (!back || !now.matches('.vm-page-heading')) return;
      }
      (back?.isConnected && !back.closest('[inert]') ? back : heading).focus({ preventScroll: true });
    };
    // Effects of the drawn views run in the task after the next animation frame.
    requestAnimationFrame(() => setTimeout(() => setTimeout(focus)));
  };
}
