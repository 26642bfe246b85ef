// Modules loaded on first use, so that the first frame does not wait for them. Once loaded, a module
// is used synchronously, as if it had been imported.

export interface Lazy<T> {
  /** The module once loaded, else undefined. */
  now(): T | undefined;
  /** Loads the module (once) and resolves with it. */
  get(): Promise<T>;
  /** Runs `use` at once when the module is loaded, else when it has loaded; resolves with its result. */
  run<R>(use: (mod: T) => R): Promise<Awaited<R>>;
}

const all = new Set<Lazy<unknown>>();

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let mod: T | undefined;
  let pending: Promise<T> | null = null;
  const self: Lazy<T> = {
    now: () => mod,
    get() {
      if (mod !== undefined) return Promise.resolve(mod);
      pending ??= load().then(
        (m) => (mod = m),
        (e) => {
          // A failed load (a chunk lost on the way) is tried again on the next use.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    run(use) {
      if (mod !== undefined) {
        try {
          return Promise.resolve(use(mod));
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return self.get().then(use) as Promise<never>;
    },
  };
  all.add(self as Lazy<unknown>);
  return self;
}

/** Loads every lazy module made so far (tests, where loading takes real time under fake timers). */
export async function loadAllLazy(): Promise<void> {
  await Promise.all([...all].map((l) => l.get()));
}
