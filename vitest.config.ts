/*
 * Runs the unit tests in Node with fake-indexeddb loaded first, and adds a JSON report when
 * UNIT_JSON_REPORT names a file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    testTimeout: 20_000,
    reporters: process.env.UNIT_JSON_REPORT ? ['default', 'json'] : ['default'],
    outputFile: process.env.UNIT_JSON_REPORT ? { json: process.env.UNIT_JSON_REPORT } : undefined,
  },
});
