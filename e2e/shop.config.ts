import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import type { ShopOptions } from './shop/support/shop';

/** Journeys that change the shop's settings for everyone (they exist on the WordPress shop only). */
const SHOP_WIDE = /(shop-app-admin|order-push)\.spec\.ts/;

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
    { name: 'demo', use: { shopKind: 'demo' }, testIgnore: SHOP_WIDE },
    { name: 'wordpress', use: { shopKind: 'wordpress' }, testIgnore: SHOP_WIDE },
    // these change what every journey reads (slides, texts, the app's settings, the push set-up),
    // so they run after the others, one file at a time
    {
      name: 'wordpress-admin',
      use: { shopKind: 'wordpress' },
      testMatch: /shop-app-admin\.spec\.ts/,
      dependencies: ['wordpress', 'demo'],
    },
    {
      name: 'wordpress-push',
      use: { shopKind: 'wordpress' },
      testMatch: /order-push\.spec\.ts/,
      dependencies: ['wordpress-admin'],
    },
  ],
});
