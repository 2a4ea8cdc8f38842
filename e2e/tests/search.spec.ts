/*
 * Drives the search screen in a real browser and compares what it shows with what the store server
 * answers to the same keyword. The tests reach the screen through openSearch, type into the search
 * box and press Enter. The first one also reads the server's request log to prove which result
 * pages were requested, so the log's content and the order of steps matter there.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectHome, ScrollableContent, test, useStoreServer } from '../support/app';

const server = useStoreServer();

const PRODUCTS = '/wp-json/calvera/product/getproduct';

async function openSearch(page: Page): Promise<Locator> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('page-search');
  await expect(screen.getByText('No result')).toBeVisible();
  return screen;
}

/**
 * Asks the product endpoint directly, with room for 100 products on one page, so the names come
 * back as one list in the server's own order for the paged screen to be measured against.
 */
async function found(keyword: string): Promise<string[]> {
  const params = new URLSearchParams({ search: keyword, post_num_page: '1', post_per_page: '100' });
  const answer = await fetch(`${server.url}${PRODUCTS}?${params}`);
  return ((await answer.json()) as Array<{ name: string }>).map((p) => p.name);
}

const searchCalls = async () =>
  (await server.log()).filter((e) => e.path === PRODUCTS).map((e) => [e.query['search'], e.query['post_num_page']]);

test('Enter searches, scrolling brings the next pages, and an empty page is asked for again', async ({ page }) => {
  const search = await openSearch(page);
  const expected = await found('on');
  // More than 20 and fewer than 30 matches give two full pages of ten and a short third. With 24,
  // for example, the tiles grow 10, 20, 24 and page 4 is empty.
  expect(expected.length).toBeGreaterThan(20);
  expect(expected.length).toBeLessThan(30);
  // The exact call list below has a single page 1 entry, so this must come after the request that
  // found sent and after the home screen's product call.
  await server.clearFaults();

  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill('on');
  await field.press('Enter');
  await expect(search.locator('product-tile')).toHaveCount(10);
  await expect(search.locator('product-tile .name')).toHaveText(expected.slice(0, 10));

  const content = search.locator('ion-content');
  const scroll = () => content.evaluate((el) => (el as ScrollableContent).scrollToBottom(0));
  await scroll();
  await expect(search.locator('product-tile')).toHaveCount(20);
  await scroll();
  await expect(search.locator('product-tile .name')).toHaveText(expected);
  await scroll();
  await expect.poll(searchCalls).toEqual([
    ['on', '1'],
    ['on', '2'],
    ['on', '3'],
    ['on', '4'],
  ]);
  // The content already rests at the bottom, so it goes up first to make the next scroll a real
  // movement. The fifth call asks for page 4 again, not 5: an empty answer does not advance the
  // page number.
  await content.evaluate((el) => (el as ScrollableContent).scrollToTop(0));
  await scroll();
  await expect.poll(searchCalls).toHaveLength(5);
  expect((await searchCalls()).at(-1)).toEqual(['on', '4']);
});

test('a search without matches shows "No result"; the clear button empties the field and keeps it focused', async ({
  page,
}) => {
  const search = await openSearch(page);
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill('linen');
  await field.press('Enter');
  await expect(search.locator('product-tile').first()).toBeVisible();

  await field.fill('no such thing here');
  await field.press('Enter');
  await expect(search.getByText('No result')).toBeVisible();
  await expect(search.locator('product-tile')).toHaveCount(0);

  await search.getByRole('button', { name: /reset|clear/i }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
});

test('a found product opens its product screen', async ({ page }) => {
  const search = await openSearch(page);
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill('Chelsea');
  await field.press('Enter');
  await search.locator('product-tile').getByText('Chelsea Boots').click();
  await expect(page.locator('page-detail')).toBeVisible();
});
