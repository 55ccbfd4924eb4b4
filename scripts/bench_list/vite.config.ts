import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

// The list bench page, built with the app's own plugins (but the login page drawn ahead) and aliases.
export default mergeConfig(
  { ...appConfig, plugins: appConfig.plugins?.filter((p) => !(p && 'name' in p && p.name === 'first-screen')) },
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    envDir: fileURLToPath(new URL('../..', import.meta.url)),
  }),
);
