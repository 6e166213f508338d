// Unit and integration tests in Node. Date logic runs once per time zone.
import { defineConfig } from 'vitest/config';

const unit = ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.ts', 'test/**/*.test.ts'];
const dateZones = ['Asia/Kathmandu', 'America/New_York'];

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'unit', include: unit, env: { TZ: 'UTC' }, environment: 'node' } },
      ...dateZones.map((zone) => ({
        test: {
          name: zone,
          include: ['src/**/*.dates.test.ts', 'test/**/*.dates.test.ts'],
          env: { TZ: zone },
          environment: 'node' as const,
        },
      })),
    ],
  },
});
