import { defineConfig } from 'vitest/config';

// Journeys run the built app in Chromium against a sandbox started once for the whole run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A poll waits on what the page shows, as a locator's wait does: a route's first load, a login or
    // a reload takes seconds on a slow machine, past the one second a poll waits by default.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
