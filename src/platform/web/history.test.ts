/*
 * Runs `BackGuard` against a small in-memory history instead of a real browser. The tests call
 * `sync` to put up the base and guard entries, move with Back or a typed address, and then look at
 * the entries and the recorded presses. Presses run on a promise chain, so `settle` has to be
 * awaited before they are checked.
 */
import { describe, expect, it } from 'vitest';
import { BackGuard } from './history';

/** A browser history of one document: entries with state and hash, Back firing popstate. */
function browser(startHash = '') {
  // The document's first entry has no state of ours; the first `sync` turns it into the base and
  // pushes the guard above it.
  const entries: { state: any; hash: string }[] = [{ state: null, hash: startHash }];
  let at = 0;
  const listeners: ((ev: { state: any }) => void)[] = [];
  const location = {
    get hash() {
      return entries[at].hash;
    },
  };
  const history = {
    get state() {
      return entries[at].state;
    },
    pushState(state: any, _t: string, hash: string) {
      // As in a browser, a push drops the entries ahead of the current one.
      entries.splice(at + 1);
      entries.push({ state, hash });
      at++;
    },
    replaceState(state: any, _t: string, hash: string) {
      entries[at] = { state, hash };
    },
    back() {
      if (at === 0) return;
      at--;
      // Listeners run inside `back()` itself, so whatever `BackGuard` needs in its popstate
      // handler must be set before it calls `back()`.
      for (const l of listeners) l({ state: entries[at].state });
    },
  };
  const win = { location, addEventListener: (_n: string, l: any) => listeners.push(l) };
  const type = (hash: string) => {
    history.pushState(null, '', hash);
    for (const l of listeners) l({ state: null });
  };
  return {
    history,
    win,
    type,
    get at() {
      return at;
    },
    entries,
  };
}

/** The back press and its follow-up run on promise callbacks. */
const settle = async () => {
  // Five turns cover the chain: a waiting second press starts four turns after the first one ends.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('browser Back as the back press', () => {
  it('turns Back into a back press and puts the guard back, keeping the address on the top page', async () => {
    const b = browser();
    const presses: string[] = [];
    const guard: BackGuard = new BackGuard(
      {
        backPress: async () => {
          presses.push('back');
          // Stands in for the router, which shows another page during the press. The new address
          // must land on the guard that is already back up.
          guard.sync('#/pages/indexPage');
          return false;
        },
        openLink: () => undefined,
      },
      b.history as any,
      b.win as any,
    );
    guard.sync('#/pages/indexPage');
    guard.sync('#/pages/login');
    // The first `sync` writes both entries; the second finds the guard up and replaces only its
    // address, so the base keeps the old one.
    expect(b.entries.map((e) => e.hash)).toEqual(['#/pages/indexPage', '#/pages/login']);
    b.history.back();
    await settle();
    expect(presses).toEqual(['back']);
    expect(b.history.state).toEqual({ velmora: 'guard' });
    expect(b.win.location.hash).toBe('#/pages/indexPage');
    b.history.back();
    await settle();
    expect(presses).toHaveLength(2);
  });

  it('takes two quick Backs as two back presses, the second waiting for the first', async () => {
    const b = browser();
    const presses: string[] = [];
    const ends: ((top: string) => void)[] = [];
    const guard: BackGuard = new BackGuard(
      {
        backPress: () =>
          new Promise<boolean>((done) => {
            presses.push(`press ${presses.length + 1}`);
            // Each press stays open until the test calls its entry in `ends`, which names the page
            // then on top.
            ends.push((top) => {
              guard.sync(top);
              done(false);
            });
          }),
        openLink: () => undefined,
      },
      b.history as any,
      b.win as any,
    );
    guard.sync('#/pages/page2');
    b.history.back();
    b.history.back();
    await settle();
    // The guard is up again before the first press has ended: the second Back stayed in the app.
    expect(b.history.state).toEqual({ velmora: 'guard' });
    expect(presses).toEqual(['press 1']);
    ends[0]('#/pages/page1');
    await settle();
    expect(presses).toEqual(['press 1', 'press 2']);
    ends[1]('#/pages/page0');
    await settle();
    expect(b.history.state).toEqual({ velmora: 'guard' });
    expect(b.win.location.hash).toBe('#/pages/page0');
  });

  it('lets the next Back leave once a back press has left the application', async () => {
    const b = browser();
    const guard = new BackGuard(
      { backPress: async () => true, openLink: () => undefined },
      b.history as any,
      b.win as any,
    );
    guard.sync('#/pages/index/index');
    b.history.back();
    await settle();
    // `leave` stepped down from the guard to the base, entry 0. The popstate this causes is not
    // counted as another press.
    expect(b.at).toBe(0);
    expect(b.history.state).toEqual({ velmora: 'base' });
    expect(b.win.location.hash).toBe('#/pages/index/index');
    // A later page change arms the guard again.
    guard.sync('#/pages/my/my');
    expect(b.history.state).toEqual({ velmora: 'guard' });
  });

  it('opens a page address typed into the address bar, and Back is a back press again', async () => {
    const b = browser();
    const opened: string[] = [];
    let presses = 0;
    const guard = new BackGuard(
      {
        backPress: async () => (presses++, false),
        openLink: (url) => opened.push(url),
      },
      b.history as any,
      b.win as any,
    );
    guard.sync('#/pages/index/index');
    b.type('#/pages/my/submitResults?title=ok');
    expect(opened).toEqual(['/pages/my/submitResults?title=ok']);
    guard.sync('#/pages/my/submitResults?title=ok');
    // The guard had already stepped off the typed entry. Otherwise this Back would only reach the
    // guard, and no press would be counted.
    b.history.back();
    await settle();
    expect(presses).toBe(1);
    b.type('#/not/a/page');
    expect(opened).toHaveLength(1);
  });
});
