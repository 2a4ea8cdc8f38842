/*
 * These journeys check the home, category and search screens of the running app against the shop's
 * seed data. For the home screen, the expected slides, sale names and newest review are derived
 * from the seed files when the module loads; the category and search journeys compare with fixed
 * lists of names. Each test opens the app for itself through openApp, so none relies on a screen
 * another has left open.
 */
import { scrollThrough } from '../support/app';
import { openApp } from './support/journeys';
import { seedFile } from './support/seed';
import { expect, test } from './support/shop';

interface SeedProduct {
  id: number;
  name: string;
  sale_price?: string;
  variations?: Array<{ sale_price?: string }>;
}
/**
 * The type names just the fields used here. It is a compile-time claim about the JSON, so a
 * renamed field in the seed would surface as undefined, not as a type error.
 */
const catalog = seedFile<{
  products: SeedProduct[];
  reviews: Array<{ author: string; age_hours: number; content: string }>;
}>('catalog.json');
const slides = seedFile<{ slides: Array<{ title: string }> }>('shop.json').slides;
/**
 * A product counts as on sale when it has a sale price itself or when at least one of its
 * variations has one.
 */
const onSale = catalog.products
  .filter((product) => product.sale_price || product.variations?.some((variation) => variation.sale_price))
  .map((product) => product.name);
/**
 * The smallest age is the newest: ages 30, 2 and 12 sort to 2, 12, 30 and the first is taken. The
 * spread copies the list because sort reorders in place.
 */
const newestReview = [...catalog.reviews].sort((a, b) => a.age_hours - b.age_hours)[0]!;

test("home: the shop's slides, deal of the day and newest reviews", async ({ page, shop }) => {
  await openApp(page, shop);
  const home = page.locator('page-home');
  await expect(home.locator('.slider .slide img')).toHaveCount(slides.length);
  // evaluateAll reads once without waiting, so the count above must have settled first. Comparing
  // whole arrays also checks the order of the slides.
  const titles = await home
    .locator('.slider .slide img')
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')));
  expect(titles).toEqual(slides.map((slide) => slide.title));

  await expect(home.getByRole('heading', { name: 'Deal of the day' })).toBeVisible();
  const deals = home.locator('.deal product-tile .name');
  await expect(deals).toHaveCount(4);
  // The names are read in one go, after the count of four has been awaited. The journey does not
  // fix which deals appear, only that each one is on sale in the seed.
  for (const name of await deals.allTextContents()) expect(onSale).toContain(name.trim());

  // a price range shows as the range; the shop's words for screen readers are not shown
  await expect(home.locator('product-tile .price').filter({ hasText: '–' }).first()).toBeVisible();
  // The words stay in the page for screen readers, so the check is on their size: a box of 1 by 1
  // pixel.
  for (const words of await home.locator('product-tile .price .screen-reader-text').all())
    expect(await words.boundingBox()).toMatchObject({ width: 1, height: 1 });

  await scrollThrough(page);
  const reviews = home.locator('.client-say .review');
  await expect(reviews.first()).toBeAttached();
  await expect(home.locator('.client-say')).toContainText(newestReview.author);
  await expect(home.locator('.category-row .category')).toHaveCount(8);
});

test('a category filtered by material and price lists just the matching products', async ({ page, shop }) => {
  await openApp(page, shop);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  await page.locator('page-categories').getByRole('button', { name: 'Women', exact: true }).click();
  const listing = page.locator('page-detail-category');
  await expect(listing.locator('ion-title')).toHaveText('Women');
  // The unfiltered count is awaited first, so the shorter list further down is known to come from
  // the filter.
  await expect(listing.locator('product-tile')).toHaveCount(10);

  await listing.getByRole('button', { name: 'Filter' }).click();
  const panel = listing.getByRole('region', { name: 'Filter' });
  await panel.getByRole('button', { name: 'Material' }).click();
  // Without exact, a name would match by substring, and a longer material name containing Cotton
  // could match too.
  await panel.getByRole('checkbox', { name: 'Cotton', exact: true }).click();
  await panel.getByRole('button', { name: /Price Range/ }).click();
  // The range has two thumbs; index 1 is the second, the upper bound. It is moved by keyboard, and
  // the button's accessible name then confirms where it stopped.
  const upper = panel.getByRole('slider').nth(1);
  await upper.focus();
  for (let step = 0; step < 30; step++) await upper.press('ArrowRight');
  await expect(panel.getByRole('button', { name: /Price Range/ })).toHaveAccessibleName(
    /^Price Range: \$0\.00 - \$30\.00$/,
  );
  // The panel must be gone from the page before the listing is read. The list check that follows
  // covers number and order as well as names.
  await listing.getByRole('button', { name: 'DONE' }).click();
  await expect(panel).toHaveCount(0);
  // the seed's cotton pieces of Women and its sub-categories that can be had for $30 or less
  await expect(listing.locator('product-tile .name')).toHaveText([
    'Classic Cotton Tee',
    'Organic Cotton Socks (3 Pack)',
    'Ribbed Tank Top',
  ]);
});

test('search finds the products whose name or description holds the words', async ({ page, shop }) => {
  await openApp(page, shop);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-search');
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill('boots');
  await field.press('Enter');
  // newest first
  await expect(search.locator('product-tile .name')).toHaveText([
    'Suede Desert Boots',
    'Lace-Up Work Boots',
    'Chelsea Boots',
  ]);
  // fill replaces the earlier words, so this second search runs from the same screen with the
  // first results still in place.
  await field.fill('no such thing here');
  await field.press('Enter');
  await expect(search.getByText('No result')).toBeVisible();
});
