import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Prague';
const json = process.env.KALVORA_JSON_DIR;

// Browser tests: Chromium driven by playwright-core against the built test app.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    env: { TZ: 'Europe/Prague' },
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: json ? ['default', ['json', { outputFile: `${json}/e2e.json` }]] : ['default'],
  },
});
