import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The rate limits, run after the main suite against a server whose limit is CONTRACT_RATE_LIMIT.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['limits/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
  },
});
