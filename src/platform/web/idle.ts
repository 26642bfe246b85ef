// Work for later. Idle tasks (drawing what is not shown, with its pictures) wait until the page shown
// is complete (the document loaded, its controls, pictures and playing videos in, and it stays so)
// and the browser is idle, or at the latest `IDLE_LIMIT_MS` after they were asked for. Pictures
// fetched ahead are held, so that the document keeps them for an <img> drawn without the network.

/** Idle work runs at the latest this long after it was asked for. */
export const IDLE_LIMIT_MS = 5000;
/** The page counts as complete once it has stayed so over `STEADY` checks this far apart. */
const CHECK_MS = 150;
const STEADY = 6;

/** Whether the shown page is drawn and loaded: nothing of its own is still coming in. */
export function pageComplete(): boolean {
  if (document.readyState !== 'complete') return false;
  const layer = document.querySelector('section.vm-layer[data-active="true"]');
  if (!layer) return true;
  if (layer.querySelector('.vm-pending')) return false;
  for (const img of layer.querySelectorAll('img')) if (img.getAttribute('src') && !img.complete) return false;
  for (const v of layer.querySelectorAll('video'))
    if (v.getAttribute('src') && !v.paused && !v.error && v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA)
      return false;
  return true;
}

const idleCallback = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 1000 }) : setTimeout(task, 50);

/** Runs `task` when idle, unless `stopped` says it is no longer wanted. */
export function whenIdle(task: () => void, stopped: () => boolean): void {
  const asked = performance.now();
  let seen = 0;
  const check = () => {
    if (stopped()) return;
    seen = pageComplete() ? seen + 1 : 0;
    if (seen >= STEADY || performance.now() - asked > IDLE_LIMIT_MS)
      return void idleCallback(() => {
        if (!stopped()) task();
      });
    setTimeout(check, CHECK_MS);
  };
  setTimeout(check, CHECK_MS);
}

/** A hidden document draws no frames: work after the frame waits at most this long. */
export const AFTER_FRAME_LIMIT_MS = 500;

/** Runs `task` in a task of its own once the next frame is out, unless `stopped` says it is no longer wanted. */
export function afterFrame(task: () => void, stopped: () => boolean): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    if (!stopped()) task();
  };
  const limit = setTimeout(run, AFTER_FRAME_LIMIT_MS);
  requestAnimationFrame(() => setTimeout(run));
}

const keptPictures = new Map<string, HTMLImageElement>();

export function prefetchPictures(urls: readonly string[], priority?: 'high'): void {
  for (const url of urls) {
    if (keptPictures.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    if (priority) img.fetchPriority = priority;
    img.onerror = () => keptPictures.delete(url);
    img.src = url;
    keptPictures.set(url, img);
  }
}
