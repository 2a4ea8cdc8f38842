/*
 * Checks the app's launch against a store server: the order of its first requests, the retry alert
 * when one of them fails, and how stored records and a lost network show on screen. Server faults
 * and stored records are put in place before the page is opened, because launch reads them at
 * once. The server's log, narrowed by startupCalls to the two launch requests, then shows what was
 * sent and in which order.
 */
import { expect, expectHome, readRecord, storeRecords, test, useStoreServer } from '../support/app';

const server = useStoreServer();
const STATIC_TEXTS = '/wp-json/ambrelshop/static/gettextstatic';
const LOCATIONS = '/wp-json/calvera/settings/getactivelocaltion';
const HOME_CALLS = [
  '/wp-json/fennick/product/getslider',
  '/wp-json/calvera/product/getdealofday',
  '/wp-json/calvera/product/getnewcomment',
  '/wp-json/calvera/product/getproduct',
  '/wp-json/calvera/product/getcategories',
];

/**
 * Filters the log without sorting it, so the result keeps the order of the log's entries, and a
 * retry shows up as a repeated pair.
 */
async function startupCalls(): Promise<Array<{ path: string; query: Record<string, unknown> }>> {
  return (await server.log()).filter((entry) => entry.path === STATIC_TEXTS || entry.path === LOCATIONS);
}

test('start-up asks for the static texts, then the locations, then shows the home screen', async ({ page }) => {
  const catalogues: string[] = [];
  // The listener has to be in place before the page opens, or an early catalogue download would go
  // uncounted.
  page.on('request', (request) => {
    if (request.url().includes('/assets/i18n/')) catalogues.push(request.url());
  });
  await page.goto(server.url);
  await expectHome(page);
  // the page's early download is the one the app uses
  expect(catalogues).toHaveLength(1);
  await expect(page).toHaveTitle('Ambrel Shop');
  expect(await page.locator('html').getAttribute('lang')).toBe('en');
  const calls = await startupCalls();
  expect(calls.map((call) => call.path)).toEqual([STATIC_TEXTS, LOCATIONS]);
  // Without a stored login the first call carries no parameters; the expired login test below
  // expects a jwt_token in the same place.
  expect(calls[0]!.query).toEqual({});
  // the home screen's first requests follow, once each
  await expect(page.locator('page-home .deal product-tile').first()).toBeVisible();
  const paths = (await server.log()).map((entry) => entry.path);
  for (const path of HOME_CALLS) {
    // The path is passed as the assertion's message, so a failure names the home request that was
    // missing or sent twice.
    expect(
      paths.filter((sent) => sent === path),
      path,
    ).toHaveLength(1);
    expect(paths.indexOf(path)).toBeGreaterThan(paths.indexOf(LOCATIONS));
  }
});

test('a failing locations request shows the alert, and OK retries both requests in order', async ({ page }) => {
  // The fault is used up by one request, so the retry after OK gets a normal answer and can reach
  // the home screen.
  await server.fault({ path: LOCATIONS, mode: 'fail', status: 500, times: 1 });
  await page.goto(server.url);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText("Can't connect to network, please check again");
  await expect(page.locator('.startup-layer')).toBeVisible();

  // a tap beside the alert does not close it
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();

  await alert.getByRole('button', { name: 'OK' }).click();
  await expectHome(page);
  // The static texts had already arrived when the locations failed, yet they are requested again:
  // a retry repeats the whole sequence, not just the failed step.
  expect((await startupCalls()).map((call) => call.path)).toEqual([STATIC_TEXTS, LOCATIONS, STATIC_TEXTS, LOCATIONS]);
});

test.describe('answers that are not what the app needs lead to the retry alert', () => {
  // Each row becomes a test of its own. The first answer cannot be parsed at all, while the other
  // two are valid JSON of the wrong shape, so a successful parse alone must not let the launch
  // continue.
  for (const [name, rule] of [
    ['static texts that are not JSON', { path: STATIC_TEXTS, mode: 'malformed' as const, times: 1 }],
    [
      'static texts without their members',
      { path: STATIC_TEXTS, mode: 'json' as const, body: { text_static: 'x' }, times: 1 },
    ],
    ['locations without their members', { path: LOCATIONS, mode: 'json' as const, body: [], times: 1 }],
  ] as const) {
    test(name, async ({ page }) => {
      await server.fault(rule);
      await page.goto(server.url);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText("Can't connect to network, please check again");
      await alert.getByRole('button', { name: 'OK' }).click();
      await expectHome(page);
    });
  }
});

test('a stored login the server no longer accepts is removed and the notice shows over the home screen', async ({
  page,
}) => {
  await storeRecords(page, { login: { token: 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.forged', user_email: 'x@y.z' } });
  await page.goto(server.url);
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('The authentication session has expired.');
  await expect(page.locator('page-home')).toBeVisible();
  // The record is already gone while the notice is still open, so the removal does not wait for
  // OK.
  expect(await readRecord(page, 'login')).toBeNull();
  const calls = await startupCalls();
  // The stored token goes out with the very first launch request, which gives the server its
  // chance to refuse it before the home screen appears.
  expect(calls[0]!.query).toEqual({ jwt_token: 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.forged' });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
});

test('going offline after start-up shows "Disconnected" above the tab bar until the network is back', async ({
  page,
  context,
}) => {
  await page.goto(server.url);
  await expectHome(page);
  // the web build loads parts of its code on first use: let the home screen finish first
  await page.waitForLoadState('networkidle');
  const banner = page.getByText('Disconnected');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  const height = page.viewportSize()!.height;
  // Measures the gap between the banner's lower edge and the bottom of the viewport. In a viewport
  // 800 px high, the banner would have to end at 744.
  expect(Math.round(height - (box!.y + box!.height))).toBe(56);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('a stored text size is applied to the root at launch', async ({ page }) => {
  await storeRecords(page, { text: 'extra_large' });
  await page.goto(server.url);
  await expectHome(page);
  await expect(page.locator('html')).toHaveClass(/\bextra_large\b/);
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootSize).toBe('12px'); // 75% of the browser's 16px
});
