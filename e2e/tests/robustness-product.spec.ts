import type { Locator, Page } from '@playwright/test';
import { expect, openFromSlide, readRecord, useStoreServer } from '../support/app';
import { API, fromHome, Screen, settle, surviveManglings } from '../support/robustness';

const server = useStoreServer();

// The product screen, for a product with options and for one made of others; the other screens
// are in the robustness files beside this one.

/** Opens the product through an in-app link, mangling from the moment it is tapped. */
async function openProduct(page: Page, id: number, arm: () => Promise<void>): Promise<void> {
  await page.route(`**${API.slider}*`, (route) =>
    route.fulfill({
      json: [{ url: `link://product/${id}`, slider_images: 'assets/images/no-image.svg', title: 'Go there' }],
    }),
  );
  await fromHome(page, server);
  await arm();
  await openFromSlide(page, 'Go there');
}

/** Hearts the product and adds it to the cart, as far as the screen offers either. */
async function heartAndAdd(page: Page, screen: Locator): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const heart = screen.getByRole('button', { name: 'Wishlist' });
  if (await heart.isVisible()) await heart.click();
  const add = screen.getByRole('button', { name: 'Add to cart' });
  if (await add.isVisible()) await add.click();
  await settle(page);
}

/** What the screen wrote is still a cart and a favourites map the other screens can read. */
async function recordsReadable(page: Page): Promise<void> {
  const cart = await readRecord<Record<string, Record<string, unknown>>>(page, 'cart');
  for (const line of Object.values(cart ?? {})) {
    expect(Number.isSafeInteger(line['id']) && (line['id'] as number) > 0).toBe(true);
    expect(Number.isSafeInteger(line['quantity']) && (line['quantity'] as number) > 0).toBe(true);
  }
  const favourites = await readRecord<Record<string, Record<string, unknown>>>(page, 'favorite');
  for (const [key, entry] of Object.entries(favourites ?? {})) expect(String(entry['id'])).toBe(key);
}

const product = (name: string, id: number): Screen => ({
  name,
  selector: 'page-detail',
  calls: [API.products, API.counterView],
  open: (page, arm) => openProduct(page, id, arm),
  use: heartAndAdd,
  stored: recordsReadable,
  back: 'page-home',
});

// a dress with colour and size and a look; a set made of other products, with a look too
surviveManglings(server, [product('product', 101), product('grouped', 160)]);
