/*
 * Runs the unit tests under src and test in plain Node, without a browser.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Prague';
/**
 * Unset or empty leaves just the console reporter; otherwise unit.json is also written into this
 * directory.
 */
const json = process.env.KALVORA_JSON_DIR;

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    env: { TZ: 'Europe/Prague' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: json ? ['default', ['json', { outputFile: `${json}/unit.json` }]] : ['default'],
  },
});
