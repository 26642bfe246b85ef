// The browser's Back as the phone's back press, and the address bar in step with the top page.
// Two history entries are ours: a base and, above it, a guard. Back from the guard lands on the
// base: that is a back press, after which the guard is put back.
import { deepLinkFromHash } from './links';

const BASE = { velmora: 'base' };
const GUARD = { velmora: 'guard' };

export interface BackGuardOptions {
  /** A back press; resolves true when it left the application. */
  backPress(): Promise<boolean>;
  /** The user typed a page address into the address bar. */
  openLink(url: string): void;
}

export class BackGuard {
  private hash = '';
  private armed = false;
  /** We stepped back onto the base ourselves after a back press left the application. */
  private leaving = false;
  /** Back presses run one after another, in the order of the Backs. */
  private presses: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly o: BackGuardOptions,
    private readonly h: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'> = history,
    private readonly win: Pick<Window, 'addEventListener' | 'location'> = window,
  ) {
    win.addEventListener('popstate', (ev) => this.popped((ev as PopStateEvent).state));
  }

  /** Shows `hash` for the page on top, arming the guard when it is not up. */
  sync(hash: string): void {
    this.hash = hash;
    if (this.leaving) return;
    if (this.h.state?.velmora === 'guard') {
      this.h.replaceState(GUARD, '', hash);
      this.armed = true;
    } else if (!this.armed || this.h.state?.velmora === 'base') {
      this.h.replaceState(BASE, '', hash);
      this.h.pushState(GUARD, '', hash);
      this.armed = true;
    }
  }

  private popped(state: { velmora?: string } | null) {
    if (state?.velmora === 'base') {
      if (this.leaving) {
        // The next Back goes past the application.
        this.leaving = false;
        this.armed = false;
        this.h.replaceState(BASE, '', this.hash);
        return;
      }
      // The guard goes back up at once, so that a second quick Back is a back press too and does
      // not leave the application while the first is still moving pages.
      this.h.replaceState(BASE, '', this.hash);
      this.h.pushState(GUARD, '', this.hash);
      this.presses = this.presses.then(() =>
        this.o
          .backPress()
          .catch((err) => (console.error('[back] failed:', err), false))
          .then((left) => {
            if (left && this.armed && !this.leaving) this.leave();
          }),
      );
    } else if (state?.velmora === 'guard') {
      this.h.replaceState(GUARD, '', this.hash);
    } else {
      // A typed address made a history entry of its own above the guard: step back onto the guard
      // (its popstate lands in the branch above), so that the next Back is a back press again.
      const link = deepLinkFromHash(this.win.location.hash);
      if (this.armed) this.h.back();
      else this.h.replaceState(GUARD, '', this.hash);
      if (link) this.o.openLink(link);
    }
  }

  /** A back press left the application: step down onto the base, so the next Back leaves. */
  private leave() {
    if (this.h.state?.velmora === 'guard') {
      this.leaving = true;
      this.h.back();
    } else {
      this.armed = false;
      this.h.replaceState(BASE, '', this.hash);
    }
  }
}
