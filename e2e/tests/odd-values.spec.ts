/*
 * Feeds the app odd data and checks what its screens make of it. The data goes in by two ways:
 * route handlers that fetch the server's own answer and pass it on altered, and records written to
 * the app's storage. Both have to be in place before the page load or search that reads them, so
 * each test sets them up first. The tests share one store server handle, and its address also
 * builds the stored cart lines.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectHome, readRecord, searchTile, storeRecords, test, useStoreServer } from '../support/app';
import { demoCartLines, demoLogin } from '../support/demo-shop';
import { API } from '../support/robustness';

const server = useStoreServer();

// Values a shop can send that are no use as they are: a price below zero, nothing in stock, a
// picture address that does not load, a first page of orders too short to scroll.

/** The product answers (lists and single products) with the given fields laid over the named product. */
async function bendProduct(page: Page, name: string, fields: Record<string, unknown>): Promise<void> {
  // Only a record with exactly this name is copied, and the given fields win over its own. Null,
  // plain values and other products pass through as they came, so the same function serves whole
  // lists.
  const bend = (record: unknown) =>
    record !== null && typeof record === 'object' && (record as { name?: unknown }).name === name
      ? { ...record, ...fields }
      : record;
  // Matching on the path alone leaves the query out of it, so searches, lists and single products
  // all meet the same handler.
  await page.route(
    (url) => url.pathname === API.products,
    async (route: Route) => {
      // The request really goes to the server. Handing its response to fulfill keeps status and
      // headers, and only the JSON body is replaced.
      const original = await route.fetch();
      const body: unknown = await original.json();
      await route.fulfill({ response: original, json: Array.isArray(body) ? body.map(bend) : bend(body) });
    },
  );
}

/** Finds the product by search and opens it; the search tile is handed back too. */
async function searchAndOpen(page: Page, name: string) {
  const tile = await searchTile(page, server.url, name);
  await expect(tile).toBeVisible();
  // Read before the tap, while the search screen is still the one on show.
  const tilePrice = await tile.locator('.price').innerText();
  await tile.click();
  const detail = page.locator('page-detail');
  await expect(detail.getByRole('heading', { name, level: 1 })).toBeVisible();
  return { tilePrice: tilePrice.trim(), detail };
}

test('a product priced below zero shows no price and cannot be added; a stored line priced so counts 0', async ({
  page,
}) => {
  await bendProduct(page, 'Canvas Tote Bag', { price: '-5', regular_price: '-5', sale_price: '' });
  const { tilePrice, detail } = await searchAndOpen(page, 'Canvas Tote Bag');
  expect(tilePrice).toBe('');
  await expect(detail.locator('.info .price-line')).toHaveCount(0);
  await expect(detail.locator('.line-total')).toHaveText('');
  await expect(detail.getByText('-5')).toHaveCount(0);
  await detail.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('An error occurred, please try again later.')).toBeVisible();
  // Null means that no cart record was written at all, which differs from a record holding an
  // empty cart.
  expect(await readRecord(page, 'cart')).toBeNull();

  // a line stored before the shop's price went wrong
  const lines = demoCartLines(server.url);
  await storeRecords(page, { cart: { ...lines, '126': { ...lines['126'], price: '-5', regular_price: '-5' } } });
  await page.goto(server.url);
  await expectHome(page);
  await expect(page.locator('page-home button-cart')).toContainText('$38.00');
  await page.locator('page-home button-cart').click();
  const cart = page.locator('page-cart');
  await expect(cart.locator('.line').filter({ hasText: 'Canvas Tote Bag' }).locator('.prices b')).toHaveText('$0.00');
  await expect(cart.getByText('-$')).toHaveCount(0);
});

test('with nothing in stock the quantity stepper stays at 1', async ({ page }) => {
  await bendProduct(page, 'Canvas Tote Bag', {
    manage_stock: true,
    stock_quantity: 0,
    backorders_allowed: false,
  });
  const { detail } = await searchAndOpen(page, 'Canvas Tote Bag');
  const stepper = detail.locator('.quantity-row button-quantity');
  await expect(stepper.getByRole('spinbutton')).toHaveValue('1');
  await expect(stepper.getByRole('button', { name: 'Increase' })).toBeDisabled();
  // A plain click would wait for the button to become enabled and time out. With force the click
  // is sent anyway, which checks that the quantity holds even then.
  await stepper.getByRole('button', { name: 'Increase' }).click({ force: true });
  await expect(stepper.getByRole('spinbutton')).toHaveValue('1');
});

test('a cart line whose picture does not load shows the placeholder', async ({ page }) => {
  const lines = demoCartLines(server.url);
  await storeRecords(page, {
    cart: { '126': { ...lines['126'], images: `${server.url}/wp-content/uploads/ambrel/gone-300x400.svg` } },
  });
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home button-cart').click();
  const picture = page.locator('page-cart .line img').first();
  await expect(picture).toHaveAttribute('src', 'assets/images/no-image.svg');
  // The address alone does not prove that the placeholder loaded. An image that failed also
  // reports complete, so its natural width has to be above zero too.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('a first page of orders too short to scroll asks for the next until the server has no more', async ({ page }) => {
  await storeRecords(page, await demoLogin(server));
  // the first page of the orders screen (ten a page) holds three orders only
  await page.route(
    (url) => url.pathname === API.orders,
    async (route: Route) => {
      const original = await route.fetch();
      const body: unknown = await original.json();
      const query = new URL(route.request().url()).searchParams;
      // Both parameters count: only page 1 at ten a page is cut to three. A request with another
      // page size, or for a later page, gets the full answer.
      const first = query.get('post_num_page') === '1' && query.get('post_per_page') === '10';
      await route.fulfill({ response: original, json: first && Array.isArray(body) ? body.slice(0, 3) : body });
    },
  );
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home footer-tabs').getByRole('button', { name: 'Me', exact: true }).click();
  const account = page.locator('page-account');
  // Digits here show that the account screen has its number of orders before the test moves on.
  await expect(account.locator('ion-item', { hasText: 'My order' }).locator('.count')).toHaveText(/^\d+$/);
  await server.clearFaults();
  await account.getByRole('button', { name: /My order/ }).click();

  const orders = page.locator('page-order');
  // 3 of page 1, the 2 of page 2 (orders 11 and 12), then an empty page 3
  await expect(orders.getByRole('button', { name: /Order ID - #/ })).toHaveCount(5);
  // The scroller goes once there is nothing more to ask for. Waiting for that before reading the
  // log lets the third request be in it.
  await expect(orders.locator('ion-infinite-scroll')).toHaveCount(0);
  const asked = (await server.log()).filter((entry) => entry.path === API.orders);
  // The comparison is exact and in order, so a page asked for twice or a fourth request fails the
  // test.
  expect(asked.map((entry) => [entry.query['post_num_page'], entry.query['post_per_page']])).toEqual([
    ['1', '10'],
    ['2', '10'],
    ['3', '10'],
  ]);
});
