import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own simulator and Chromium, so a few run side by side.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
