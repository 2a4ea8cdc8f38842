import type { Locator, Page, Route } from '@playwright/test';
import { expect, expectHome, openFromSlide, readRecord, sanitiserParse, storeRecords, test } from './app';
import { Mangled, MANGLINGS } from './mangle';
import type { StoreServer } from './store-server';

// The journey that serves every screen the store server's answers bent out of shape. A screen
// is one entry of a table; the journey files hold the tables.

export const API = {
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
  counterView: '/wp-json/denarro/post/counter_view',
  contact: '/wp-json/calvera/contactus/sendmail',
  token: '/wp-json/jwt-auth/v1/token',
  userInfo: '/wp-json/denarro/user/get_info',
  updateProfile: '/wp-json/denarro/user/update_profile',
  updateAddress: '/wp-json/calvera/user/update_profile',
  addCoupons: '/wp-json/calvera/calculator/addcoupons',
  totals: '/wp-json/calvera/calculator/getall',
  processCheckout: '/wp-json/calvera/checkout/processcheckout',
  orders: '/wp-json/calvera/order/getorderbyterm',
  order: '/wp-json/calvera/order/getorderbyid',
};

export interface Screen {
  name: string;
  /** The screen's element; several, comma-separated, when using it may lead to another screen. */
  selector: string;
  /** The store-server calls whose answers are mangled once `arm` has been called. */
  calls: string[];
  /** Records in place before the app starts, as a shopper has them (not mangled). */
  seed?: () => Promise<Record<string, unknown>>;
  /** Records the screen reads from the phone, mangled the same way (screens with no answers of their own). */
  records?: (mangle: (answer: unknown) => Mangled) => Promise<Record<string, unknown>>;
  /** Goes to the screen; `arm` starts the mangling at the moment the screen's own calls begin. */
  open(page: Page, arm: () => Promise<void>): Promise<void>;
  /** What the shopper does on the screen once it is open. */
  use?(page: Page, screen: Locator): Promise<void>;
  /** What must still hold of the stored records afterwards. */
  stored?(page: Page): Promise<void>;
  /** A tab of the tab bar and the screen it shows. */
  tab?: [string, string];
  /** The screen the back button leads to, for screens without a tab bar. */
  back?: string;
}

export async function fromHome(page: Page, server: StoreServer): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
}

/** A slider of one in-app link, so screens without a menu of their own can be reached. */
export async function slideTo(page: Page, server: StoreServer, url: string): Promise<void> {
  await page.route(`**${API.slider}*`, (route) =>
    route.fulfill({ json: [{ url, slider_images: 'assets/images/no-image.svg', title: 'Go there' }] }),
  );
  await fromHome(page, server);
  await openFromSlide(page, 'Go there');
}

/** Closes the alert an answer brought, if it brought one. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const alert = page.getByRole('alertdialog');
  // the alert follows the closing overlay at once
  await alert.waitFor({ timeout: 300 }).catch(() => undefined);
  if (await alert.isVisible()) await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** Does what asks the store server `path`, waits for its answer, and settles. */
export async function answered(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout: 10_000 });
  await action();
  await answer;
  await settle(page);
}

/** A login record, when there is one, has a token and a user record with an id beside it. */
export async function loginKept(page: Page): Promise<void> {
  const login = await readRecord<Record<string, unknown>>(page, 'login');
  const user = await readRecord<Record<string, unknown>>(page, 'user');
  if (login === null) return;
  expect(typeof login['token'] === 'string' && login['token'] !== '').toBe(true);
  expect(user).toMatchObject({ ID: expect.anything() });
}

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

/** The shown (not stacked-away) element of a screen, or of one of several. */
export const shown = (page: Page, selector: string) =>
  page.locator(
    selector
      .split(',')
      .map((one) => `${one.trim()}:not(.ion-page-hidden)`)
      .join(', '),
  );

interface Tally {
  served: number;
  survived: number;
  errors: number;
}

/** One test per screen and mangling; the figures per screen are printed at the end. */
export function surviveManglings(server: StoreServer, screens: Screen[]): void {
  const tallies = new Map<string, Tally>();
  test.describe.configure({ mode: 'default' });

  for (const screen of screens) {
    test.describe(`the ${screen.name} screen survives`, () => {
      for (const mangling of MANGLINGS) {
        test(mangling.name, async ({ page, consoleErrors, cspReports }) => {
          if (mangling.markup) cspReports.allow(sanitiserParse);
          let served = 0;
          // the picture "x" of hostile names is answered, so its load is not a failed request
          await page.route(`${server.url}/x`, (route) => route.fulfill({ status: 204 }));

          const records = { ...(await screen.seed?.()) };
          if (screen.records) {
            Object.assign(records, await screen.records((answer) => mangling.apply(answer)));
            served++;
          }
          if (Object.keys(records).length > 0) await storeRecords(page, records);
          const arm = async () => {
            if (screen.calls.length === 0) return;
            await page.route(
              (url) => screen.calls.includes(url.pathname),
              async (route: Route) => {
                const original = await route.fetch();
                const body: unknown = await original.json().catch(() => null);
                const mangled = mangling.apply(body);
                served++;
                if ('html' in mangled)
                  await route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: mangled.html });
                else await route.fulfill({ status: original.status(), json: mangled.json });
              },
            );
          };

          await screen.open(page, arm);
          await expect(shown(page, screen.selector)).toBeVisible();
          if (screen.use) await screen.use(page, shown(page, screen.selector));
          await expect.poll(() => served, { message: 'mangled answers served' }).toBeGreaterThan(0);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          // the screen the shopper is on now
          const view = shown(page, screen.selector);
          await expect(view).toHaveCount(1);
          await expect(view).toBeVisible();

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
              return Math.max(
                scroller ? scroller.scrollWidth - scroller.clientWidth : 0,
                document.documentElement.scrollWidth - window.innerWidth,
              );
            });
            expect(spill).toBeLessThanOrEqual(1);
          });
          if (screen.stored) await check('nothing stored is corrupted', () => screen.stored!(page));
          await check('the way on still works', async () => {
            const tabs = view.locator('footer-tabs');
            if (screen.tab && (!screen.back || (await tabs.count()) > 0)) {
              const [tab, target] = screen.tab;
              await tabs.getByRole('button', { name: tab }).click();
              await expect(shown(page, target)).toBeVisible();
            } else if (screen.back) {
              await view.locator('ion-header back-button').click();
              await expect(shown(page, screen.back)).toBeVisible();
            } else {
              throw new Error('the screen names no way on');
            }
          });

          // console errors of the page, uncaught exceptions among them (the fixture fails the test on any)
          const errors = consoleErrors.length;
          console.log(
            `robustness | ${screen.name} | ${mangling.name} | served ${served} | errors ${errors}${ok ? '' : ' | checks failed'}`,
          );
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
    const rows = [...tallies].map(
      ([name, t]) =>
        `${name.padEnd(12)} ${String(t.served).padStart(6)} ${String(t.survived).padStart(8)} ${String(t.errors).padStart(6)}`,
    );
    console.log(['mangled answers  served survived errors', ...rows].join('\n'));
  });
}
