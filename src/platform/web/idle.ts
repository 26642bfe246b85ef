// Work for later (drawing what is not shown, its pictures): it waits until the page shown is complete
// (the document loaded, no call in flight, its controls, pictures and playing videos in) and the
// browser is idle, or at the latest `IDLE_LIMIT_MS` after it was asked for.

/** Idle work runs at the latest this long after it was asked for. */
export const IDLE_LIMIT_MS = 5000;
/** The page counts as complete once it has stayed so over two checks this far apart. */
const CHECK_MS = 100;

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

/** `busy` is true while the app has calls in flight. */
export function createWhenIdle(busy: () => boolean): (task: () => void) => () => void {
  return (task) => {
    const asked = performance.now();
    let stopped = false;
    let seen = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (stopped) return;
      const complete = !busy() && pageComplete();
      if ((complete && seen) || performance.now() - asked > IDLE_LIMIT_MS)
        return void idleCallback(() => {
          if (!stopped) task();
        });
      seen = complete;
      timer = setTimeout(check, CHECK_MS);
    };
    timer = setTimeout(check, CHECK_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}
