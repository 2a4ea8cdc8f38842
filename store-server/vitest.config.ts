/*
 * Sets up Vitest runs under Node, with 20 seconds per test.
 */
import { defineConfig } from 'vitest/config';

/**
 * The suffix depends on the folder: src/a.test.ts would not be collected.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
