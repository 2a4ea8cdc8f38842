/*
 * Describes start-up and the catalogue, search, favourites and contact screens as entries for
 * `surviveManglings`. Several of these screens share API calls with the home screen they are
 * reached from. Their `open` therefore waits until home has shown its own data before calling
 * `arm`, so that the mangling meets the request of the screen under test. The favourites entry
 * differs: its bad data comes from a stored record and not from an answer.
 */
import type { Page } from '@playwright/test';
import { expect, expectHome, scrollThrough, useStoreServer } from '../support/app';
import { API, fromHome, Screen, slideTo, surviveManglings } from '../support/robustness';

const server = useStoreServer();

/**
 * The visible "Women" button shows that the categories were answered, so a caller can arm next and
 * mangle what the listing asks for.
 */
async function toCategories(page: Page): Promise<void> {
  await fromHome(page, server);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  await expect(page.locator('page-categories').getByRole('button', { name: 'Women' })).toBeVisible();
}

// One entry per screen; the product, purchase and account screens have files of their own.
const SCREENS: Screen[] = [
  {
    name: 'start-up',
    selector: 'page-home',
    calls: [API.textStatic, API.locations],
    // Both calls go out while the page loads, so arming has to come before `goto`.
    async open(page, arm) {
      await arm();
      await page.goto(server.url);
      // an answer start-up cannot use brings the retry alert; the next try gets the shop's own answers
      const alert = page.getByRole('alertdialog');
      await expect(alert.or(page.locator('page-home'))).toBeVisible();
      if (await alert.isVisible()) {
        // Has to come before OK is tapped, or the retry would be mangled like the first try. With
        // `wait`, handlers already running finish first.
        await page.unrouteAll({ behavior: 'wait' });
        await alert.getByRole('button', { name: 'OK' }).click();
      }
      // Reached with or without the alert: answers that start-up accepts must lead to the home
      // screen too.
      await expectHome(page);
    },
    tab: ['Categories', 'page-categories'],
  },
  {
    name: 'home',
    selector: 'page-home',
    calls: [API.slider, API.deal, API.comments, API.products, API.byCategory, API.categories],
    // Home sends its calls as it opens, so it has to come up with mangled answers from the start.
    async open(page, arm) {
      await arm();
      await fromHome(page, server);
    },
    async use(_page, screen) {
      // another category of the latest section, when one is shown
      const chip = screen.getByRole('toolbar', { name: 'Latest' }).getByRole('button').nth(1);
      if (await chip.isVisible()) await chip.click();
    },
    tab: ['Categories', 'page-categories'],
  },
  {
    name: 'latest',
    selector: 'page-latest',
    calls: [API.products],
    // Home fills its latest grid from API.products as well. The first tile shows that this request
    // is over before "View All" sends the next.
    async open(page, arm) {
      await fromHome(page, server);
      await expect(page.locator('page-home .latest-grid product-tile').first()).toBeVisible();
      await arm();
      await page.locator('page-home').getByRole('button', { name: 'View All' }).click();
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'categories',
    selector: 'page-categories',
    calls: [API.categories],
    async open(page, arm) {
      await fromHome(page, server);
      // Brings the category row far down the home screen into being. Home also uses
      // API.categories, so its row has to be there before the categories screen is armed.
      await scrollThrough(page);
      await expect(page.locator('page-home .category-row .category').first()).toBeVisible();
      await arm();
      await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'listing',
    selector: 'page-detail-category',
    calls: [API.categories, API.products, API.attributes, API.byAttribute],
    async open(page, arm) {
      await toCategories(page);
      await arm();
      // The exact name keeps out other buttons that merely contain "Women".
      await page.locator('page-categories').getByRole('button', { name: 'Women', exact: true }).click();
    },
    // Works the listing with whatever products survived: the heart is tapped if there is one,
    // while the list view and the filter panel have to respond in any case.
    async use(page, screen) {
      await screen.getByRole('button', { name: 'List' }).click();
      const heart = screen.getByRole('button', { name: 'Favorite' }).first();
      if (await heart.isVisible()) await heart.click();
      await screen.getByRole('button', { name: 'Filter' }).click();
      await screen.getByRole('button', { name: 'DONE' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'search',
    selector: 'page-search',
    calls: [API.products],
    // The search request is sent by Enter in `use`, so opening the screen needs no mangling.
    async open(page, arm) {
      await fromHome(page, server);
      await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
      await arm();
    },
    async use(_page, screen) {
      const field = screen.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
      await field.fill('on');
      await field.press('Enter');
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'favourites',
    selector: 'page-favorite',
    calls: [],
    // the entries as the listing copies them from the products it was answered
    async records(mangle) {
      // Fetched by the test process and not by the page, so mangling set up in the browser does
      // not touch it. Four products are enough to fill the screen.
      const answer = await fetch(`${server.url}${API.products}?post_per_page=4`);
      const products = (await answer.json()) as Array<Record<string, unknown>>;
      // Keyed by the id as text: product 101 is stored under "101" with `id: 101` inside, the
      // pairing that the entries need to be found and removed again.
      const map = Object.fromEntries(
        products.map((p) => [
          String(p['id']),
          {
            id: p['id'],
            name: p['name'],
            regular_price: p['regular_price'],
            sale_price: p['sale_price'],
            price: p['price'],
            on_sale: p['on_sale'],
            price_html: p['price_html'],
            type: p['type'],
          },
        ]),
      );
      // The mangler gives back either a `json` or an `html` value; whichever it is becomes the
      // favourites record itself.
      const mangled = mangle(map);
      return { favorite: 'json' in mangled ? mangled.json : mangled.html };
    },
    async open(page, arm) {
      await arm();
      await slideTo(page, server, 'link://bookmark');
    },
    async use(_page, screen) {
      const trash = screen.getByRole('button', { name: 'Remove' }).first();
      // A record mangled beyond use may show no rows, so there may be nothing to remove.
      if (await trash.isVisible()) await trash.click();
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'contact',
    selector: 'page-contact',
    calls: [API.contact],
    // The slide to this screen depends on normal home answers, and the contact call waits for
    // Send, so arming comes last.
    async open(page, arm) {
      await slideTo(page, server, 'link://contact-us');
      await arm();
    },
    async use(page, screen) {
      await screen.getByRole('textbox', { name: 'Name' }).fill('Bo');
      await screen.getByRole('textbox', { name: 'Email Address' }).fill('bo@shop.example');
      await screen.getByRole('textbox', { name: 'Message' }).fill('Hello');
      await screen.getByRole('button', { name: 'Send' }).click();
      // A toast is required whatever the answer was, so the sender is told something even when the
      // reply is unreadable.
      await expect(page.locator('ion-toast')).toBeVisible();
    },
    tab: ['Home', 'page-home'],
  },
];

surviveManglings(server, SCREENS);
