import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { axiosFetchLeftOut } from './scripts/axios_fetch_left_out.ts';
import { mobxArrayReserveLeftOut } from './scripts/mobx_array_reserve_left_out.ts';
import { firstScreen } from './scripts/first_screen_plugin.ts';
import { routeChunks } from './scripts/route_chunks.ts';
import { toolkitImports } from './scripts/toolkit_imports.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// The first routes' own code comes in a few files, and the login page loads none of the main page's.
const firstRouteChunks = routeChunks(root, {
  login: ['src/feature/login/login_route.ts', 'src/common/widgets/protocol_route.ts'],
  main: ['src/feature/main/main_route.ts'],
});

const PREACT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

// Polyfills that every browser the build is made for makes unneeded.
const NATIVE = [
  {
    find: /^resize-observer-polyfill$/,
    replacement: fileURLToPath(new URL('./src/platform/native_resize_observer.ts', import.meta.url)),
  },
];

// The toolkit's overlays are drawn by a root of the renderer the build runs on.
const TOOLKIT = [
  {
    find: /^rc-util\/lib\/React\/render$/,
    replacement: fileURLToPath(new URL('./src/platform/toolkit_render.ts', import.meta.url)),
  },
];

export default defineConfig({
  plugins: [
    react(),
    toolkitImports(),
    axiosFetchLeftOut(),
    mobxArrayReserveLeftOut(),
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
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // The built app runs on Preact's compat layer: the same API at a fraction of react-dom's size in
      // the entry. Unit tests keep React: their libraries load as Node modules, which no alias reaches.
      ...(process.env.VITEST ? [] : [...PREACT, ...NATIVE, ...TOOLKIT]),
    ],
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Pictures stay files of their own, fetched when shown, rather than text inside the scripts.
    assetsInlineLimit: 0,
    // A browser without module preloading still loads every module, only later; no stand-in for it in the entry.
    modulePreload: { polyfill: false },
    // The entry lists every lazy route's files for preloading: short names keep that list small.
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        // Only the group's own modules: what it imports from the entry stays there.
        codeSplitting: {
          groups: [
            { debugName: 'first routes', name: firstRouteChunks, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
