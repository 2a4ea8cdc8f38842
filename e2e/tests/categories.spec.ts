/*
 * Drives the category screens against a store server and compares what they show with what the
 * server answers when asked directly. openListing builds on openCategories, and both wait for
 * visible content before they hand back a locator. The server's request log is the second source
 * of evidence. It records direct questions as well as the app's own requests, so the tests that
 * count requests empty it with clearFaults just before the step they measure.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectHome, ScrollableContent, test, useStoreServer } from '../support/app';

const server = useStoreServer();

const PRODUCTS = '/wp-json/calvera/product/getproduct';
const BY_ATTRIBUTE = '/wp-json/calvera/product/getproductbyattribute';

interface ShopProduct {
  id: number;
  name: string;
  price: string;
}

/** What the store server answers, asked directly (not through the app). */
async function ask<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await fetch(`${server.url}${path}?${params}`);
  return (await answer.json()) as T;
}

async function openCategories(page: Page): Promise<Locator> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  const screen = page.locator('page-categories');
  await expect(screen.getByRole('button', { name: 'Women' })).toBeVisible();
  return screen;
}

async function openListing(page: Page, name: string): Promise<Locator> {
  const categories = await openCategories(page);
  // Names match as case-insensitive substrings by default, so without exact a search for Men would
  // also find Women.
  await categories.getByRole('button', { name, exact: true }).click();
  const listing = page.locator('page-detail-category');
  await expect(listing.locator('ion-title')).toHaveText(name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return listing;
}

/**
 * Reads the names at once without waiting, so call it after an assertion that has waited for the
 * list to settle.
 */
const shownNames = (listing: Locator) => listing.locator('product-tile .name').allTextContents();

async function scrollToEnd(listing: Locator): Promise<void> {
  // A duration of 0 jumps to the end instead of animating the scroll.
  await listing.locator('ion-content').evaluate((content) => (content as ScrollableContent).scrollToBottom(0));
}

test('the categories screen shows every top-level category and opens its listing', async ({ page }) => {
  const categories = await openCategories(page);
  const top = await ask<Array<{ name: string }>>('/wp-json/calvera/product/getcategories', {
    parent: 0,
    cat_num_page: 1,
    cat_per_page: 100,
  });
  // The server sends an ampersand in escaped form while the tile shows the plain character, so the
  // expected names are converted first. Passing an array also checks the number of tiles and their
  // order.
  await expect(categories.locator('.tile .name')).toHaveText(top.map((c) => c.name.replace('&amp;', '&')));
  const listing = await (async () => {
    await categories.getByRole('button', { name: 'Men', exact: true }).click();
    return page.locator('page-detail-category');
  })();
  await expect(listing.locator('ion-title')).toHaveText('Men');
  await expect(listing.locator('product-tile')).toHaveCount(10);
});

test('filter by a term and a price range lists only the matching products; RESET and DONE list all again', async ({
  page,
}) => {
  const listing = await openListing(page, 'Women');
  await expect(listing.locator('product-tile')).toHaveCount(10);
  // cotton products of the category up to $30, straight from the server
  const expected = await ask<ShopProduct[]>(BY_ATTRIBUTE, {
    post_category: 11,
    attribute: '[{"keyattr":"material","valattr":"cotton","type":"custom"}]',
    max_price: 30,
  });
  expect(expected.length).toBeGreaterThan(0);
  // With fewer than ten matches the filtered list fits on one page and differs from the ten tiles
  // shown before, so an ignored filter cannot pass.
  expect(expected.length).toBeLessThan(10);
  // This empties the request log too. The direct question above went to the same path the app is
  // about to use and would otherwise count as a second filtered request.
  await server.clearFaults();

  await listing.getByRole('button', { name: 'Filter' }).click();
  const panel = listing.getByRole('region', { name: 'Filter' });
  await panel.getByRole('button', { name: 'Material' }).click();
  await panel.getByRole('checkbox', { name: 'Cotton', exact: true }).click();
  await panel.getByRole('button', { name: /Price Range/ }).click();
  const upper = panel.getByRole('slider').nth(1);
  await upper.focus();
  // Thirty presses bring the upper thumb to $30.00, the same limit as max_price in the direct
  // question; the button's name confirms it before the filter is applied.
  for (let i = 0; i < 30; i++) await upper.press('ArrowRight');
  await expect(panel.getByRole('button', { name: /Price Range/ })).toHaveAccessibleName(
    /^Price Range: \$0\.00 - \$30\.00$/,
  );

  await listing.getByRole('button', { name: 'DONE' }).click();
  await expect(panel).toHaveCount(0);
  // The listing is expected in name order regardless of case, so the server's answer is sorted the
  // same way before comparing.
  await expect(listing.locator('product-tile .name')).toHaveText(
    expected.map((p) => p.name).sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
  );
  const filtered = (await server.log()).filter((entry) => entry.path === BY_ATTRIBUTE);
  expect(filtered).toHaveLength(1);
  // Logged query values are strings, even for numbers. The lower bound of $0.00 adds no parameter
  // of its own.
  expect(filtered[0]!.query).toEqual({
    post_category: '11',
    attribute: '[{"keyattr":"material","valattr":"cotton","type":"custom"}]',
    post_num_page: '1',
    post_per_page: '10',
    max_price: '30',
  });

  await server.clearFaults();
  await listing.getByRole('button', { name: 'Filter' }).click();
  await listing.getByRole('button', { name: 'RESET' }).click();
  await listing.getByRole('button', { name: 'DONE' }).click();
  await expect(listing.locator('product-tile')).toHaveCount(10);
  const plain = (await server.log()).filter((entry) => entry.path === PRODUCTS || entry.path === BY_ATTRIBUTE);
  // RESET and DONE together must cause exactly one request, to the plain product path, with
  // neither the attribute nor the price limit left in its query.
  expect(plain.map((entry) => [entry.path, entry.query])).toEqual([
    [PRODUCTS, { post_category: '11', post_num_page: '1', post_per_page: '10' }],
  ]);
});

test('"Price: Highest first" orders the loaded products and keeps the order after another page is scrolled in', async ({
  page,
}) => {
  const listing = await openListing(page, 'Women');
  const all = await ask<ShopProduct[]>(PRODUCTS, { post_category: 11, post_num_page: 1, post_per_page: 100 });
  expect(all.length).toBeGreaterThan(10);
  // Sorts a copy, so that all stays in server order and its first ten entries remain the app's
  // first page. Prices arrive as strings and are compared as numbers; as text, 9 would rank above
  // 10. Equal prices keep their server order, because the sort is stable.
  const byPriceFalling = (list: ShopProduct[]) =>
    [...list].sort((a, b) => Number(b.price) - Number(a.price)).map((p) => p.name);

  await listing.getByRole('button', { name: 'Sort' }).click();
  await listing.getByRole('radio', { name: 'Price: Highest first' }).click();
  await expect(listing.getByRole('radio')).toHaveCount(0);
  // Only the ten products loaded so far are ordered at this point; a dearer one on the second page
  // may appear only after the scroll.
  await expect(listing.locator('product-tile .name')).toHaveText(byPriceFalling(all.slice(0, 10)));

  await scrollToEnd(listing);
  await expect(listing.locator('product-tile')).toHaveCount(all.length);
  // The products of the second page must be merged into the price order, not appended below the
  // first ten.
  await expect(listing.locator('product-tile .name')).toHaveText(byPriceFalling(all));
  expect(await shownNames(listing)).toHaveLength(all.length);
});

test('a failed page ends the spinner quietly, and the next scroll asks for it again', async ({ page }) => {
  const listing = await openListing(page, 'Women');
  // Drops the request for page 1 from the log, so the count of 1 below belongs to the scroll. It
  // has to come before the fault is set, since it clears faults as well.
  await server.clearFaults();
  await server.fault({ path: PRODUCTS, mode: 'fail', status: 500, times: 1 });
  await scrollToEnd(listing);
  await expect.poll(async () => (await server.log()).filter((e) => e.path === PRODUCTS).length).toBe(1);
  await expect(listing.locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden();
  await expect(listing.locator('product-tile')).toHaveCount(10);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The view already rests at the bottom, so another scroll to the end would move nothing. Going
  // up first makes the next one a real scroll.
  await listing.locator('ion-content').evaluate((content) => (content as ScrollableContent).scrollToTop(0));
  await scrollToEnd(listing);
  await expect(listing.locator('product-tile')).toHaveCount(13);
  const pages = (await server.log()).filter((e) => e.path === PRODUCTS).map((e) => e.query['post_num_page']);
  // The failed request must not advance the page number: page 2 is asked for twice, and its 3
  // products join the first 10 to make 13. Moving on to page 3 would have skipped them.
  expect(pages).toEqual(['2', '2']);
});

test('list mode shows the heart, and tapping it keeps the product in the favourites', async ({ page }) => {
  const listing = await openListing(page, 'Women');
  await listing.getByRole('button', { name: 'List' }).click();
  const first = listing.locator('li.product').first();
  const name = (await first.locator('.name').textContent())!;
  await expect(first.getByText(/^Sold: \d+$/)).toBeVisible();
  await first.getByRole('button', { name: 'Favorite' }).click();
  // Waiting for the marked heart comes first because the storage below is read once, without
  // polling.
  await expect(first.locator('.heart')).toHaveClass(/marked/);
  // Capacitor's preferences keep their web values in localStorage under the CapacitorStorage
  // prefix. The favourites are an object whose values are the entries, so the check compares names
  // and does not depend on the keys.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.favorite') ?? 'null') as Record<string, { name: string }>,
  );
  expect(Object.values(stored).map((entry) => entry.name)).toEqual([name]);

  await listing.getByRole('button', { name: 'Grid' }).click();
  await expect(listing.getByRole('button', { name: 'Favorite' })).toHaveCount(0);
});
