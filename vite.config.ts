// The build: the plugins and chunking rules live in scripts/vite/, put together here.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { unbuiltPages } from './scripts/built-pages';
import { smallIcon } from './scripts/icon';
import { firstFrame, firstHandOver, startPicture } from './scripts/vite/first-frame';
import { precompress } from './scripts/vite/precompress';
import { sharedChunks } from './scripts/vite/shared-chunks';

export default defineConfig({
  root: '.',
  publicDir: 'public',
  esbuild: { jsxFactory: 'h', jsxFragment: 'Fragment' },
  build: {
    outDir: 'dist',
    // The language level the code is written and type-checked for: native class fields, no helpers.
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 200,
    // Terser packs the chunks a good deal smaller than esbuild's minifier (the entry by about 4 %).
    minify: 'terser',
    terserOptions: { module: true, ecma: 2020, compress: { passes: 2 } },
    // Every browser the client supports knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks: sharedChunks(resolve(import.meta.dirname)),
        onlyExplicitManualChunks: true,
        // The entry names the chunks it loads: shorter hashes keep its bytes down (Rollup refuses one
        // too short to keep the names apart).
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  plugins: [unbuiltPages(), startPicture(), firstHandOver(), firstFrame(), smallIcon(), precompress()],
});
