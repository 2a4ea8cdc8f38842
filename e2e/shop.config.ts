import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import type { ShopOptions } from './shop/support/shop';

// The journeys that matter, run once against the demo store server and once against the real
// WordPress shop (started for the run by the global set-up).
export default defineConfig<ShopOptions>({
  ...base,
  testDir: './shop',
  globalSetup: './shop/support/global-setup.ts',
  // a purchase passes through WooCommerce's own checkout page, which is slower than the demo's
  timeout: 90_000,
  expect: { timeout: 15_000 },
  projects: [
    { name: 'demo', use: { shopKind: 'demo' } },
    { name: 'wordpress', use: { shopKind: 'wordpress' } },
  ],
});
