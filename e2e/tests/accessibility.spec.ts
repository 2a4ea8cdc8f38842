import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, expectHome, scrollThrough, test, useStoreServer } from '../support/app';
import type { StoreServer } from '../support/store-server';

const server = useStoreServer();

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * One line per screen: how a shopper gets there from the start of the app (with its data
 * loaded) and, where the screen has one, how its panel or dialog is opened. Each `reach`
 * answers the screen's element once it shows what it loaded.
 */
interface Screen {
  name: string;
  reach: (page: Page, server: StoreServer) => Promise<Locator>;
  open?: (screen: Locator, page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'home', reach: home },
  { name: 'latest', reach: latest },
  { name: 'categories', reach: categories },
  { name: 'listing with its category panel', reach: (page) => listing(page, 'Women'), open: categoryPanel },
  { name: 'listing with its filter panel', reach: (page) => listing(page, 'Women'), open: filterPanel },
  { name: 'listing with its sort panel', reach: (page) => listing(page, 'Women'), open: sortPanel },
  { name: 'listing as a list, a favourite marked', reach: (page) => listing(page, 'Women'), open: listView },
  { name: 'search with results', reach: (page) => search(page, 'linen') },
  { name: 'product', reach: product },
  { name: 'cart', reach: cart },
  { name: 'account', reach: (page) => tab(page, 'Me', 'page-account') },
  { name: 'favourites', reach: (page, shop) => bySlide(page, shop, 'link://bookmark', 'page-favorite') },
  { name: 'about', reach: (page, shop) => bySlide(page, shop, 'link://about-us', 'page-about') },
  { name: 'terms', reach: (page, shop) => bySlide(page, shop, 'link://term-and-conditions', 'page-terms') },
  { name: 'privacy', reach: (page, shop) => bySlide(page, shop, 'link://privacy-policy', 'page-privacy') },
];

for (const screen of SCREENS) {
  test(`${screen.name} has no WCAG 2.2 AA violations`, async ({ page }) => {
    const element = await screen.reach(page, server);
    if (screen.open) await screen.open(element, page);
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
    const found = violations.map((violation) => ({
      rule: violation.id,
      help: violation.help,
      elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
    expect(found, `axe violations on ${screen.name}`).toEqual([]);
  });
}

test('a new screen puts the focus on its title; a panel takes it and, closed by a choice or Escape, gives it back to its button', async ({ page }) => {
  const list = await listing(page, 'Women');
  await expect(list.locator('ion-title')).toBeFocused();
  const sort = list.getByRole('button', { name: 'Sort' });
  await sort.click();
  await list.getByRole('radio', { name: 'Price: Highest first' }).click();
  await expect(list.getByRole('radio')).toHaveCount(0);
  await expect(sort).toBeFocused();
  const filter = list.getByRole('button', { name: 'Filter' });
  await filter.click();
  await expect(list.getByRole('region', { name: 'Filter' }).getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list.getByRole('region', { name: 'Filter' })).toHaveCount(0);
  await expect(filter).toBeFocused();
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-categories ion-title')).toBeFocused();
});

/** Waits for the screen transitions and the panels' animations to end (spinners go on for ever). */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function home(page: Page): Promise<Locator> {
  await page.goto(server.url);
  await expectHome(page);
  const screen = page.locator('page-home');
  await expect(screen.locator('.latest-grid product-tile').first()).toBeVisible();
  await expect(screen.locator('.below')).not.toHaveClass(/pending/);
  // the sections further down are drawn when scrolled near
  await scrollThrough(page);
  await expect(screen.locator('.client-say')).toBeVisible();
  return screen;
}

async function latest(page: Page): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: 'View All' }).click();
  const screen = page.locator('page-latest');
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

async function categories(page: Page): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: 'Categories' }).click();
  const screen = page.locator('page-categories');
  await expect(screen.getByRole('button', { name: 'Women' })).toBeVisible();
  return screen;
}

async function listing(page: Page, name: string): Promise<Locator> {
  await (await categories(page)).getByRole('button', { name, exact: true }).click();
  const screen = page.locator('page-detail-category');
  await expect(screen.locator('ion-title')).toHaveText(name);
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

async function categoryPanel(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Category' }).click();
  await expect(screen.getByRole('button', { name: 'Dresses' })).toBeVisible();
}

async function filterPanel(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Filter' }).click();
  const panel = screen.getByRole('region', { name: 'Filter' });
  await panel.getByRole('button', { name: /Price Range/ }).click();
  await panel.getByRole('button', { name: 'Material' }).click();
  await expect(panel.getByRole('checkbox').first()).toBeVisible();
}

async function sortPanel(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Sort' }).click();
  await expect(screen.getByRole('radio').first()).toBeVisible();
}

async function listView(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'List' }).click();
  await screen.getByRole('button', { name: 'Favorite' }).first().click();
  await expect(screen.locator('star-strip').first()).toBeVisible();
}

async function product(page: Page): Promise<Locator> {
  await (await home(page)).locator('.latest-grid product-tile').first().click();
  const screen = page.locator('page-detail');
  await expect(screen.locator('ion-title')).not.toBeEmpty();
  return screen;
}

async function cart(page: Page): Promise<Locator> {
  await (await home(page)).locator('button-cart').click();
  const screen = page.locator('page-cart');
  await expect(screen).toBeVisible();
  return screen;
}

async function tab(page: Page, caption: string, selector: string): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: caption, exact: true }).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

async function search(page: Page, keyword: string): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('page-search');
  const field = screen.getByRole('searchbox');
  await field.fill(keyword);
  await field.press('Enter');
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

/** Screens without a way in from the demo shop's tabs yet: opened through a slide's in-app link. */
async function bySlide(page: Page, shop: StoreServer, link: string, selector: string): Promise<Locator> {
  const slides = [{ url: link, slider_images: 'assets/images/no-image.svg', title: 'Read more' }];
  await shop.fault({ path: '/wp-json/fennick/product/getslider', mode: 'json', body: slides });
  await (await home(page)).getByRole('button', { name: 'Read more' }).click();
  const screen = page.locator(selector);
  await expect(screen.locator('ion-title')).not.toBeEmpty();
  return screen;
}
