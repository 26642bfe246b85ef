/*
 * Runs the pure functions of system.ts over tables of inputs, with no browser globals involved.
 * One table pairs agent strings and touch counts with a platform and a model, the other pairs
 * connection states with a network type.
 */
import { describe, expect, it } from 'vitest';
import { modelFromAgent, networkType, platformFromAgent } from './system';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Carries no iPad token, so only the touch count tells it from a real Mac: 5 gives ios, 0 gives
 * android.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('system information from the browser', () => {
  it.each([
    [IPHONE, 0, 'ios', 'iPhone'],
    [IPAD_AS_MAC, 5, 'ios', 'Browser'],
    [IPAD_AS_MAC, 0, 'android', 'Browser'],
    [ANDROID, 5, 'android', 'Pixel 8'],
    [DESKTOP, 0, 'android', 'Browser'],
  ])('%s (%s touch points) is %s, model %s', (agent, touch, platform, model) => {
    expect(platformFromAgent(agent, touch)).toBe(platform);
    expect(modelFromAgent(agent)).toBe(model);
  });

  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %j is %s', (online, connection, type) => {
    // Being offline outweighs a wifi connection, and effectiveType counts only when the type is
    // cellular.
    expect(networkType(online, connection)).toBe(type);
  });
});
