// Build and dev-server settings for the app bundle, its workers and its offline shell.
// The SQLite engine ships its own wasm, so it is kept out of dependency pre-bundling.
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, normalizePath, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressed } from './scripts/serve-precompressed.mjs';

/**
 * Tells the score view's loader where the built view is, so that after a failed fetch it can ask for the
 * same file again (src/tuneview/loadTuneScore.ts): the very chunk that the loader's import() names, so the
 * app's chunks stay as they are.
 */
function tuneScoreChunk(): Plugin {
  const source = (path: string) => normalizePath(fileURLToPath(new URL(path, import.meta.url)));
  const view = source('./src/tuneview/TuneScore.tsx');
  const holder = source('./src/tuneview/tuneScoreChunk.ts');
  const mark = '__TUNE_SCORE_CHUNK__';
  let named = false;
  return {
    name: 'cantorel:tune-score-chunk',
    apply: 'build',
    renderStart() {
      named = false;
    },
    load(id) {
      // Through a variable, so that no plugin takes it for an asset's address.
      if (id === holder)
        return `const file = '${mark}';\nexport const tuneScoreChunkUrl = new URL(file, import.meta.url).href;`;
    },
    renderChunk(code, chunk, _options, { chunks }) {
      if (!code.includes(mark)) return null;
      const target = Object.values(chunks).find(
        (each) => each.isDynamicEntry && each.facadeModuleId === view,
      );
      if (!target) this.error('The score view has no chunk of its own');
      // File names still hold their hashes' placeholders here; the bundler fills those in afterwards.
      const file = posix.relative(posix.dirname(chunk.fileName), target.fileName);
      named = true;
      return code.replaceAll(mark, file.startsWith('.') ? file : `./${file}`);
    },
    generateBundle(_options, bundle) {
      // Without the address a failed load could never be fetched again, so a build that lost it fails.
      const chunks = Object.values(bundle).filter((each) => each.type === 'chunk');
      const target = chunks.find((each) => each.isDynamicEntry && each.facadeModuleId === view);
      if (!target?.exports.includes('TuneScore'))
        this.error("The score view's chunk does not export TuneScore");
      if (!named || chunks.some((each) => each.code.includes(mark))) {
        this.error("The score view's chunk address was not written into the loader");
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    tuneScoreChunk(),
    VitePWA({
      // The page registers the worker itself at start-up (src/platform/serviceWorker.ts).
      injectRegister: false,
      // A new version waits until every window of the app has closed: taking over a running page would
      // reload it in the middle of an import or with a dialog's typed text on screen.
      registerType: 'prompt',
      manifest: {
        name: 'Cantorel',
        short_name: 'Cantorel',
        description: 'A library of ABC tunes shown as notation with string tablature, and played.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#1f1f1f',
        background_color: '#fafafa',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app can need offline: code, workers, the engine's wasm, fonts, the SoundFont.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,ttf,woff,woff2,png,svg,ico,sf2,sf3,txt,webmanifest}'],
        maximumFileSizeToCacheInBytes: 15 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    // Last, so that the service worker and its helper are written before they are compressed too.
    precompressed(),
  ],
  // The build for the browser tests sets it true (e2e/support/server.ts): src/testing/testTaps.ts.
  define: { 'import.meta.env.TEST_HOOKS': 'false' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
