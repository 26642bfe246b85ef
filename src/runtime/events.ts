/*
 * Keeps a set of listeners for each event name and calls them synchronously, in the order they
 * were added, when that name is emitted.
 */
import type { EventBus } from '../platform/types';

/** The app-wide named event bus, shared by both platforms. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<(payload: any) => void>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      // Adding the same function twice under one name keeps it once, so a single removal ends it.
      set.add(listener);
      return () => set.delete(listener);
    },
    off(name, listener) {
      if (!listener) listeners.delete(name);
      else listeners.get(name)?.delete(listener);
    },
    emit(name, payload) {
      // The copy fixes who is called: a listener added during an emit waits for the next one.
      for (const l of [...(listeners.get(name) ?? [])]) l(payload);
    },
    count(name) {
      return listeners.get(name)?.size ?? 0;
    },
  };
}
