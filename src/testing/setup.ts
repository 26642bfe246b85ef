/*
 * Restores real timers and clears the current app after every test.
 */
import { afterEach, vi } from 'vitest';
import { setCurrentApp } from '../runtime/context';

afterEach(() => {
  vi.useRealTimers();
  setCurrentApp(null);
});
