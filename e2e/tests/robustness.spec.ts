import type { Locator, Page, Route } from '@playwright/test';
import { expect, expectHome, openFromSlide, scrollThrough, storeRecords, test, useStoreServer } from '../support/app';
import { Mangled, MANGLINGS } from '../support/mangle';

const server = useStoreServer();

const API = {
  textStatic: '/wp-json/ambrelshop/static/gettextstatic',
  locations: '/wp-json/calvera/settings/getactivelocaltion',
  slider: '/wp-json/fennick/product/getslider',
  deal: '/wp-json/calvera/product/getdealofday',
  comments: '/wp-json/calvera/product/getnewcomment',
  products: '/wp-json/calvera/product/getproduct',
  byCategory: '/wp-json/calvera/product/getproductbycategory',
  categories: '/wp-json/calvera/product/getcategories',
  attributes: '/wp-json/calvera/product/getattribute',
  byAttribute: '/wp-json/calvera/product/getproductbyattribute',
  contact: '/wp-json/calvera/contactus/sendmail',
};

interface Screen {
  name: string;
  /** The screen's element. */
  selector: string;
  /** The store-server calls whose answers are mangled once `arm` has been called. */
  calls: string[];
  /** Records the screen reads from the phone, mangled the same way (screens with no answers of their own). */
  records?: (mangle: (answer: unknown) => Mangled) => Promise<Record<string, unknown>>;
  /** Goes to the screen; `arm` starts the mangling at the moment the screen's own calls begin. */
  open(page: Page, arm: () => Promise<void>): Promise<void>;
  /** What the shopper does on the screen once it is open. */
  use?(page: Page, screen: Locator): Promise<void>;
  /** A tab of the tab bar and the screen it shows. */
  tab: [string, string];
}

async function fromHome(page: Page): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
}

async function toCategories(page: Page): Promise<void> {
  await fromHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  await expect(page.locator('page-categories').getByRole('button', { name: 'Women' })).toBeVisible();
}

/** A slider of one in-app link, so screens without a menu of their own can be reached. */
async function slideTo(page: Page, url: string): Promise<void> {
  await page.route(`**${API.slider}*`, (route) =>
    route.fulfill({ json: [{ url, slider_images: 'assets/images/no-image.svg', title: 'Go there' }] }),
  );
  await fromHome(page);
  await openFromSlide(page, 'Go there');
}

// One entry per screen; the product, cart, checkout, account, orders and order-detail screens join as entries.
const SCREENS: Screen[] = [
  {
    name: 'start-up',
    selector: 'page-home',
    calls: [API.textStatic, API.locations],
    async open(page, arm) {
      await arm();
      await page.goto(server.url);
      // an answer start-up cannot use brings the retry alert; the next try gets the shop's own answers
      const alert = page.getByRole('alertdialog');
      await expect(alert.or(page.locator('page-home'))).toBeVisible();
      if (await alert.isVisible()) {
        await page.unrouteAll({ behavior: 'wait' });
        await alert.getByRole('button', { name: 'OK' }).click();
      }
      await expectHome(page);
    },
    tab: ['Categories', 'page-categories'],
  },
  {
    name: 'home',
    selector: 'page-home',
    calls: [API.slider, API.deal, API.comments, API.products, API.byCategory, API.categories],
    async open(page, arm) {
      await arm();
      await fromHome(page);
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
    async open(page, arm) {
      await fromHome(page);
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
      await fromHome(page);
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
      await page.locator('page-categories').getByRole('button', { name: 'Women', exact: true }).click();
    },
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
    async open(page, arm) {
      await fromHome(page);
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
      const answer = await fetch(`${server.url}${API.products}?post_per_page=4`);
      const products = (await answer.json()) as Array<Record<string, unknown>>;
      const map = Object.fromEntries(
        products.map((p) => [
          String(p['id']),
          { id: p['id'], name: p['name'], regular_price: p['regular_price'], sale_price: p['sale_price'], price: p['price'], on_sale: p['on_sale'], price_html: p['price_html'], type: p['type'] },
        ]),
      );
      const mangled = mangle(map);
      return { favorite: 'json' in mangled ? mangled.json : mangled.html };
    },
    async open(page, arm) {
      await arm();
      await slideTo(page, 'link://bookmark');
    },
    async use(_page, screen) {
      const trash = screen.getByRole('button', { name: 'Remove' }).first();
      if (await trash.isVisible()) await trash.click();
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'contact',
    selector: 'page-contact',
    calls: [API.contact],
    async open(page, arm) {
      await slideTo(page, 'link://contact-us');
      await arm();
    },
    async use(page, screen) {
      await screen.getByRole('textbox', { name: 'Name' }).fill('Bo');
      await screen.getByRole('textbox', { name: 'Email Address' }).fill('bo@shop.example');
      await screen.getByRole('textbox', { name: 'Message' }).fill('Hello');
      await screen.getByRole('button', { name: 'Send' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
    tab: ['Home', 'page-home'],
  },
];

interface Tally {
  served: number;
  survived: number;
  errors: number;
}
const tallies = new Map<string, Tally>();

/** Elements under the root that could run something: scripts, frames, handler attributes, script links. */
const live = (root: Locator) =>
  root.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter(
        (node) =>
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(node.tagName) ||
          node.getAttributeNames().some((name) => name.startsWith('on')) ||
          /^\s*javascript:/i.test(node.getAttribute('href') ?? '') ||
          /^\s*javascript:/i.test(node.getAttribute('src') ?? ''),
      )
      .map((node) => node.outerHTML.slice(0, 200)),
  );

/** The shown (not stacked-away) element of a screen. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

test.describe.configure({ mode: 'default' });

for (const screen of SCREENS) {
  test.describe(`the ${screen.name} screen survives`, () => {
    for (const mangling of MANGLINGS) {
      test(mangling.name, async ({ page, consoleErrors }) => {
        let served = 0;
        // the picture "x" of hostile names is answered, so its load is not a failed request
        await page.route(`${server.url}/x`, (route) => route.fulfill({ status: 204 }));

        if (screen.records) {
          await storeRecords(page, await screen.records((answer) => mangling.apply(answer)));
          served++;
        }
        const arm = async () => {
          if (screen.calls.length === 0) return;
          await page.route(
            (url) => screen.calls.includes(url.pathname),
            async (route: Route) => {
              const original = await route.fetch();
              const body: unknown = await original.json().catch(() => null);
              const mangled = mangling.apply(body);
              served++;
              if ('html' in mangled) await route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: mangled.html });
              else await route.fulfill({ status: original.status(), json: mangled.json });
            },
          );
        };

        await screen.open(page, arm);
        const view = shown(page, screen.selector);
        await expect(view).toBeVisible();
        if (screen.use) await screen.use(page, view);
        await expect.poll(() => served, { message: 'mangled answers served' }).toBeGreaterThan(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);

        let ok = true;
        const check = async (what: string, assertion: () => Promise<void>) => {
          try {
            await assertion();
          } catch (error) {
            ok = false;
            expect.soft(error, what).toBeUndefined();
          }
        };
        await check('no markup of the answers runs', async () => {
          expect(await live(view)).toEqual([]);
          expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
        });
        await check('nothing spills out sideways', async () => {
          const spill = await view.evaluate((el) => {
            const scroller = el.querySelector('ion-content')?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
            return Math.max(scroller ? scroller.scrollWidth - scroller.clientWidth : 0, document.documentElement.scrollWidth - window.innerWidth);
          });
          expect(spill).toBeLessThanOrEqual(1);
        });
        await check('the tab bar still works', async () => {
          const [tab, target] = screen.tab;
          await view.locator('footer-tabs').getByRole('button', { name: tab }).click();
          await expect(shown(page, target)).toBeVisible();
        });

        // console errors of the page, uncaught exceptions among them (the fixture fails the test on any)
        const errors = consoleErrors.length;
        console.log(`robustness | ${screen.name} | ${mangling.name} | served ${served} | errors ${errors}${ok ? '' : ' | checks failed'}`);
        const tally = tallies.get(screen.name) ?? { served: 0, survived: 0, errors: 0 };
        tally.served += served;
        if (ok && errors === 0) tally.survived += served;
        tally.errors += errors;
        tallies.set(screen.name, tally);
      });
    }
  });
}

test.afterAll(() => {
  const rows = [...tallies].map(([name, t]) => `${name.padEnd(12)} ${String(t.served).padStart(6)} ${String(t.survived).padStart(8)} ${String(t.errors).padStart(6)}`);
  console.log(['mangled answers  served survived errors', ...rows].join('\n'));
});
