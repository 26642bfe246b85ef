/*
 * Sets up Vitest to run the src, server and scripts tests in Node, after a shared setup file.
 */
import { defineConfig } from 'vitest/config';
import { unbuiltPages } from './scripts/built-pages';

/**
 * Pinning TZ keeps local-time results independent of the host machine's zone.
 */
export default defineConfig({
  esbuild: { jsxFactory: 'h', jsxFragment: 'Fragment' },
  plugins: [unbuiltPages()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: [],
    setupFiles: ['src/testing/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
  },
});
