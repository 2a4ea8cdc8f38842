import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// One HTTP contract for every store server: CONTRACT_BASE_URL says which one (npm run contract).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['tests/*.test.ts'],
    globalSetup: ['lib/global-setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
