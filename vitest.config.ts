import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['web/**/*.test.ts', 'device/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
