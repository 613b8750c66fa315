import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './scripts/precompress.ts';
import { startPictureScript } from './scripts/startPictureScript.ts';

/**
 * Brotli and gzip copies of the build's text files, written once the build is complete (the service worker's
 * script included), for the app server to send to browsers that accept them.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'velmo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        // A failed build has no complete folder to compress; its error is the one to see.
        if (error === undefined) await precompressDir(outDir);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    startPictureScript(),
    // The service worker that keeps the built app for starts without network. The app registers it itself (a
    // platform part, after the first screen), and public/ holds the manifest, so the plugin writes neither.
    VitePWA({
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        // Every file of the build, screens loaded later included. Fonts only as woff2: every browser with service
        // workers reads woff2, so the woff copies would only double the first download.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,woff2}'],
        // The app's addresses open index.html; a path naming a file (a page beside the app) is left to the network.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^[^?]*\/[^/?]+\.[^/?]+(\?.*)?$/],
        // A new version waits until no page of the old one is open: files are never swapped under a running page.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // The service's API and web pages are other origins and are never cached: no runtime caching at all.
        runtimeCaching: [],
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
    precompress(),
  ],
  test: {
    // Tests of whole builds and installs (*.slow.test.ts) run with the browser tests (VELMO_TESTS=slow, set by the
    // test command), so the unit suite a developer runs on every change stays quick.
    include:
      process.env.VELMO_TESTS === 'slow'
        ? ['scripts/**/*.slow.test.ts']
        : ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude:
      process.env.VELMO_TESTS === 'slow'
        ? ['**/node_modules/**']
        : ['**/node_modules/**', '**/*.slow.test.ts'],
    environment: 'node',
    // Tests wait for states, not durations; this only bounds a test that hangs. The service's tests hash real
    // passwords and sign real receipts, which on a machine busy with other work takes well beyond the default 5 s.
    testTimeout: 20_000,
    setupFiles: ['src/testing/vitestSetup.ts'],
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
