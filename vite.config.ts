import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { firstScreen } from './scripts/first_screen_plugin.ts';

export default defineConfig({
  plugins: [react(), firstScreen()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Pictures stay files of their own, fetched when shown, rather than text inside the scripts.
    assetsInlineLimit: 0,
    // A browser without module preloading still loads every module, only later; no stand-in for it in the entry.
    modulePreload: { polyfill: false },
    // The entry lists every lazy route's files for preloading: short names keep that list small.
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' } },
  },
});
