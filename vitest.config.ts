/*
 * Runs the listed test files in Node, with `zelPageDefine()` supplying compile-time constants and
 * one global setup module.
 */
import { defineConfig } from 'vitest/config';
import { zelPageDefine } from './scripts/build/zel-page-settings.ts';

export default defineConfig({
  define: zelPageDefine(),
  test: {
    include: ['bench/**/*.test.ts', 'tests/unit/**/*.test.ts', 'web/**/*.test.ts', 'device/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/scaled/vitest-servers.ts'],
  },
});
