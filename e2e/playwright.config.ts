import { defineConfig } from '@playwright/test';

const executablePath = process.env['CHROME_PATH'];
if (!executablePath)
  throw new Error('CHROME_PATH is not set: run the journeys through `npm test` from the repository root');

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: process.env['CI'] ? 3 : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  forbidOnly: !!process.env['CI'],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    // The app registers its service worker once the home screen is up; from then on the page's
    // requests pass through the worker, which Playwright's routing of the page does not see.
    // The journeys of the worker itself (pwa.spec.ts) allow it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // the machine's network is closed: keep Chromium from calling home
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
