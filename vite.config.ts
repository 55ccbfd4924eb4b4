import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen } from './scripts/first_screen_plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    firstScreen(),
    // The built app kept on the phone by a service worker (registered by src/platform/app_worker.ts).
    // Only the build's own files: the API shares the origin in the sandbox and is never cached.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Addresses without a file extension are the app's own page (it routes by hash); the API's are not.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/[^.]*$/],
        navigateFallbackDenylist: [
          /^\/(freight-app|freight|vostrane-dictionary|aggregate-app|aggregate-freight|pentavo-oss|__sandbox)\//,
        ],
        runtimeCaching: [],
        // A new build waits for the next start instead of taking over a running app.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Pictures stay files of their own, fetched when shown, rather than text inside the scripts.
    assetsInlineLimit: 0,
    // A browser without module preloading still loads every module, only later; no stand-in for it in the entry.
    modulePreload: { polyfill: false },
    // The entry lists every lazy route's files for preloading: short names keep that list small.
    rolldownOptions: {
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
});
