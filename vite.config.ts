// Build and dev-server settings for the app bundle, its workers and its offline shell.
// The SQLite engine ships its own wasm, so it is kept out of dependency pre-bundling.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressed } from './scripts/serve-precompressed.mjs';

export default defineConfig({
  plugins: [
    react(),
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
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
