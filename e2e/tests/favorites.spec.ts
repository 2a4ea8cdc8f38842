/*
 * Drives the store app through the life of its favourites: products are hearted on two category
 * listings, then the favourites screen is opened, one entry is removed and the rest are cleared.
 * The marking helpers share one path, from the home screen into a listing and back home, so they
 * can run one after another on the same page. The names they return are compared with the stored
 * "favorite" record and with what the favourites screen shows. The steps of the test build on each
 * other: each later count assumes the removals before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectHome, openFromSlide, readRecord, test, useStoreServer } from '../support/app';

const server = useStoreServer();

/**
 * Must be called with the home screen showing, since it starts from that screen's Categories
 * button. It returns once the title matches and a first product is visible, so callers can use the
 * list at once.
 */
async function openListing(page: Page, name: string): Promise<Locator> {
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  // The exact match keeps a category whose name merely contains this one from matching too, which
  // would make the click ambiguous.
  await page.locator('page-categories').getByRole('button', { name, exact: true }).click();
  const listing = page.locator('page-detail-category');
  await expect(listing.locator('ion-title')).toHaveText(name);
  await expect(listing.locator('product-tile').first()).toBeVisible();
  return listing;
}

/** Hearts the listing's first product in list mode and answers its name. */
async function heartOnListing(page: Page): Promise<string> {
  const listing = await openListing(page, 'Bags');
  await listing.getByRole('button', { name: 'List' }).click();
  const first = listing.locator('li.product').first();
  const name = (await first.locator('.name').textContent())!.trim();
  const heart = first.getByRole('button', { name: 'Favorite' });
  await heart.click();
  // Waiting for the pressed state makes sure the mark has registered before the screen is left.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await listing.locator('ion-back-button').click();
  await page.locator('page-categories').getByRole('button', { name: 'Home' }).click();
  await expectHome(page);
  return name;
}

/** Hearts the second product of another listing, to have two marks from two screens. */
async function heartOnOtherListing(page: Page): Promise<string> {
  const listing = await openListing(page, 'Watches');
  await listing.getByRole('button', { name: 'List' }).click();
  const second = listing.locator('li.product').nth(1);
  const name = (await second.locator('.name').textContent())!.trim();
  await second.getByRole('button', { name: 'Favorite' }).click();
  await expect(second.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
  await listing.locator('ion-back-button').click();
  await page.locator('page-categories').getByRole('button', { name: 'Home' }).click();
  await expectHome(page);
  return name;
}

// Each screen that marks favourites; the product screen's heart joins here as one more entry.
const MARKERS: Array<[string, (page: Page) => Promise<string>]> = [
  ['the listing', heartOnListing],
  ['another listing', heartOnOtherListing],
];

test('hearts made on the screens show on the favourites screen, which removes one and clears them', async ({
  page,
}) => {
  await page.goto(server.url);
  await expectHome(page);
  const names: string[] = [];
  // Run one at a time because all markers drive the same page, and each needs the home screen the
  // previous one returned to.
  for (const [, mark] of MARKERS) names.push(await mark(page));

  const stored = await readRecord<Record<string, { id: number; name: string }>>(page, 'favorite');
  const ids = Object.keys(stored ?? {});
  // The record is keyed by product id, so two hearts on the same product would leave one key and
  // fail here.
  expect(ids).toHaveLength(MARKERS.length);
  // listed by product id, whatever the order of marking
  const byId = ids
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => stored![String(id)]!.name.replace('&amp;', '&'));

  await openFromSlide(page, 'Your wishlist');
  const favorites = page.locator('page-favorite');
  await expect(favorites.locator('ion-title')).toHaveText('Favorite');
  await expect(favorites.locator('.cell .name')).toHaveText(byId);
  // Sorted copies are compared because names are in marking order and byId is in id order; byId
  // itself must stay unsorted for the removal check below.
  expect([...names].sort()).toEqual([...byId].sort());

  // open one and come back
  await favorites.locator('.cell .name').first().click();
  await expect(page.locator('page-detail')).toBeVisible();
  await page.locator('page-detail ion-back-button').click();
  await expect(page.locator('page-detail')).toHaveCount(0);

  // remove the first
  await favorites.locator('.cell').first().getByRole('button', { name: 'Remove' }).click();
  // An array given to toHaveText checks count and order together: of two entries, only the second
  // may remain.
  await expect(favorites.locator('.cell .name')).toHaveText(byId.slice(1));
  // This reads the record once without retrying, so it comes after the wait for the shorter list.
  expect(Object.keys((await readRecord(page, 'favorite')) ?? {})).toHaveLength(MARKERS.length - 1);

  // clear: "NO" keeps the list, "YES" removes the record
  await favorites.getByRole('button', { name: 'Clear' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Delete all Favorite?');
  await alert.getByRole('button', { name: 'NO' }).click();
  // The first dialog has to be gone before Clear is pressed again, or the next lookup could find
  // the old one.
  await expect(alert).toHaveCount(0);
  await expect(favorites.locator('.cell')).toHaveCount(MARKERS.length - 1);
  await favorites.getByRole('button', { name: 'Clear' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
  await expect(favorites.getByText("You don't like empty")).toBeVisible();
  expect(await readRecord(page, 'favorite')).toBeNull();

  // the listing shows the marks as gone
  await favorites.getByRole('button', { name: 'Shop Now !' }).click();
  await expectHome(page);
  await expect(favorites).toHaveCount(0);
  const listing = await openListing(page, 'Bags');
  await listing.getByRole('button', { name: 'List' }).click();
  // This is the same first product of Bags that heartOnListing marked, so a leftover mark would
  // show here.
  await expect(listing.locator('li.product').first().getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
