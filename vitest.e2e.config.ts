// Browser tests in Chromium (see e2e/support/chromium.ts) against the simulator, one file at a time.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    // E2E_BENCH=1 (npm run bench) runs the benchmarks instead, which print figures and assert none.
    include: process.env.E2E_BENCH ? ['e2e/bench/*.bench.ts'] : ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    // Every file drives the one simulator; running them one after another keeps scenarios apart.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    env: { TZ: 'UTC' },
  },
});
