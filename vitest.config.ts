import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/**/*.test.ts', 'web/**/*.test.ts', 'device/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
