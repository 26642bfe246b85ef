// Runs inlined at the end of index.html's body: the first frame gives way once the app has drawn the
// same: its stylesheets in, the page on top drawn and, on the start page, its first picture there (loaded
// or failed); at the latest 3 s after the app first drew. "vm-first-gone" tells the app once the page's
// content and pictures are in as well (until then the root element carries "data-settling"). It imports
// nothing.

/** Whether the app's page on top is drawn as far as the first frame shows it. */
export function appDrawn(d: Document, top: Element): boolean {
  return (
    [].every.call(d.querySelectorAll('link[rel="stylesheet"]'), (l: HTMLLinkElement) => !!l.sheet) &&
    (top.getAttribute('data-route') !== 'pages/indexPage' ||
      [].some.call(top.querySelectorAll('img'), (i: HTMLImageElement) => i.complete && !!i.getAttribute('src')))
  );
}

export function handOver(): void {
  const d = document;
  let first = d.getElementById('vm-first');
  let since = 0;
  let watch: MutationObserver | null = null;
  if (!first || !window.MutationObserver) return;
  const topLayer = () => d.querySelector('section.vm-layer[data-active="true"]');
  function check() {
    if (!first) return settled();
    const top = topLayer();
    if (!top) return;
    if (!since) {
      since = Date.now();
      setTimeout(check, 3000);
    }
    if (!appDrawn(d, top) && Date.now() - since < 3000) return;
    first.remove();
    first = null;
    since = Date.now();
    setTimeout(settled, 5000);
    settled();
  }
  // The first page is complete once its content and pictures are in: what loads ahead of use may follow.
  function settled() {
    const top = topLayer();
    const waiting =
      top &&
      (!!top.querySelector('.vm-pending,[aria-busy="true"]') ||
        [].some.call(top.querySelectorAll('img[src]'), (i: HTMLImageElement) => !i.complete));
    if (!watch || (waiting && Date.now() - since < 5000)) return;
    watch.disconnect();
    watch = null;
    d.removeEventListener('load', check, true);
    d.removeEventListener('error', check, true);
    // A little after the frame that shows it (its last picture decoded and drawn).
    const gone = () => {
      if (!d.documentElement.hasAttribute('data-settling')) return;
      d.documentElement.removeAttribute('data-settling');
      window.dispatchEvent(new Event('vm-first-gone'));
    };
    requestAnimationFrame(() => setTimeout(gone, 100));
    setTimeout(gone, 300);
  }
  d.documentElement.setAttribute('data-settling', '');
  watch = new MutationObserver(check);
  watch.observe(d.getElementById('app')!, { childList: true, subtree: true, attributes: true });
  d.addEventListener('load', check, true);
  d.addEventListener('error', check, true);
}
