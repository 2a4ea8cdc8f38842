/*
 * Feeds the app category and product names that carry script-bearing markup and checks that none
 * of it runs. The single test makes the store server answer with these names, then walks from home
 * through the categories and a listing to the search. It loads the page only once, so a flag set
 * along the way is still on window when it is read at the end. Each payload holds one plain word,
 * and those words are what the tiles must show.
 */
import { expect, expectHome, sanitiserParse, test, useStoreServer } from '../support/app';

const server = useStoreServer();

// each payload would set window.__ran if it ever ran
const HOSTILE = [
  '<img src=x onerror="window.__ran=1">Img',
  '<svg onload="window.__ran=2"><circle r="5"/></svg>Svg',
  '<script>window.__ran=3</script>Script',
  '<a href="javascript:window.__ran=4">Link</a>',
  '<b onmouseover="window.__ran=5">Bold</b>',
];

const categories = HOSTILE.map((name, i) => ({ id: 11 + i, name, ambrelshop_images_categories: {} }));
/**
 * The price markup takes the next payload round the list, so one product carries two different
 * ones: product 101 has the image as its name and the svg as its price, and product 105 wraps
 * round to the image again.
 */
const products = HOSTILE.map((name, i) => ({
  id: 101 + i,
  name,
  type: i % 2 ? 'variable' : 'simple',
  price: '10',
  regular_price: '12',
  sale_price: '10',
  on_sale: true,
  price_html: HOSTILE[(i + 1) % HOSTILE.length],
  total_sales: 1,
  average_rating: '4',
  attributes: [{ id: 1, name: HOSTILE[i], options: ['<img src=x onerror="window.__ran=6">'], variation: true }],
}));

test('hostile category and product names render as inert text on the categories, listing and search screens', async ({
  page,
  cspReports,
}) => {
  cspReports.allow(sanitiserParse);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // the relative picture address "x" left by the payloads
  await page.route(/\/x$/, (route) => route.fulfill({ status: 204 }));
  await server.fault({ path: '/wp-json/calvera/product/getcategories', mode: 'json', body: categories });
  await server.fault({ path: '/wp-json/calvera/product/getproduct', mode: 'json', body: products });
  await server.fault({
    path: '/wp-json/calvera/product/getattribute',
    mode: 'json',
    body: { attributes: [], custom: {} },
  });

  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  const grid = page.locator('page-categories');
  await expect(grid.locator('.tile .name')).toHaveText(['Img', 'Svg', 'Script', 'Link', 'Bold']);
  // The anchor must still have some href, because toMatch accepts only strings; what is ruled out
  // is the javascript: scheme.
  expect(await grid.locator('.tile .name a').getAttribute('href')).not.toMatch(/^javascript:/i);
  // Hovering would fire the onmouseover handler of the fifth payload if that attribute had
  // survived.
  await grid.locator('.tile .name b').hover();

  await grid.getByRole('button', { name: 'Img' }).click();
  const listing = page.locator('page-detail-category');
  await expect(listing.locator('ion-title')).toHaveText('Img');
  await expect(listing.locator('product-tile')).toHaveCount(HOSTILE.length);
  await listing.getByRole('button', { name: 'List' }).click();
  await expect(listing.locator('.variation').first()).toBeVisible();

  await page.locator('page-detail-category').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-search');
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill('<img src=x onerror="window.__ran=7">');
  await field.press('Enter');
  await expect(search.locator('product-tile .name')).toHaveText(['Img', 'Svg', 'Script', 'Link', 'Bold']);

  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator('script:not([src])', { hasText: '__ran' })).toHaveCount(0);
  await expect(page.locator('ion-app').locator('[onerror], [onload], [onmouseover]')).toHaveCount(0);
});
