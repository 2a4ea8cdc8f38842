import type { Page } from '@playwright/test';
import { expect, readRecord, ScrollableContent, useStoreServer } from '../support/app';
import { API, fromHome, Screen, shown, surviveManglings } from '../support/robustness';

const server = useStoreServer();

// The purchase and account screens; the catalogue screens are in robustness.spec.ts.

/** Two cart lines as the product screen writes them. */
function cartLines() {
  return {
    '126': {
      idCart: '126',
      id: 126,
      name: 'Canvas Tote Bag',
      images: `${server.url}/wp-content/uploads/ambrel/canvas-tote-bag-300x400.svg`,
      attributes: {},
      regular_price: '35.00',
      sale_price: '',
      price: '35.00',
      quantity: 1,
      sold_individually: false,
    },
    '141': {
      idCart: '141',
      id: 141,
      name: 'Wool Beanie',
      attributes: {},
      regular_price: '25.00',
      sale_price: '19.00',
      price: '19.00',
      quantity: 2,
      sold_individually: false,
    },
  };
}

/** The login and user records of the demo customer, as logging in stores them. */
async function demoLogin(): Promise<{ login: Record<string, unknown>; user: Record<string, unknown> }> {
  const token = await fetch(`${server.url}${API.token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'ambrel-demo-2024' }),
  });
  const login: Record<string, unknown> = { ...((await token.json()) as Record<string, unknown>), username: 'demo' };
  const info = await fetch(`${server.url}${API.userInfo}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${String(login['token'])}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=demo',
  });
  return { login, user: (await info.json()) as Record<string, unknown> };
}

const shopper = async () => ({ cart: cartLines(), coupon: ['SAVE5'], ...(await demoLogin()) });

/** Closes the alert an answer brought, if it brought one. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const alert = page.getByRole('alertdialog');
  // the alert follows the closing overlay at once
  await alert.waitFor({ timeout: 300 }).catch(() => undefined);
  if (await alert.isVisible()) await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** Does what asks the store server `path`, waits for its answer, and settles. */
async function answered(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout: 10_000 });
  await action();
  await answer;
  await settle(page);
}

/** The cart, once its calculator answer has come. */
async function toCart(page: Page): Promise<void> {
  await fromHome(page, server);
  await answered(page, API.addCoupons, () => page.locator('page-home button-cart').click());
  await expect(page.locator('page-cart')).toBeVisible();
}

async function toAddress(page: Page): Promise<void> {
  await toCart(page);
  await page.locator('page-cart').getByRole('button', { name: 'CHECK OUT' }).click();
  await expect(page.locator('page-address').getByLabel('First name *').first()).toHaveValue('Demo');
}

async function toAccount(page: Page): Promise<void> {
  await fromHome(page, server);
  await page.locator('page-home footer-tabs').getByRole('button', { name: 'Me', exact: true }).click();
  await expect(page.locator('page-account')).toBeVisible();
}

async function toOrders(page: Page): Promise<void> {
  await toAccount(page);
  await expect(page.locator('page-account ion-item', { hasText: 'My order' }).locator('.count')).toHaveText('12');
}

/** The cart and coupon records are still the ones the shopper has. */
async function cartKept(page: Page, quantity = 1): Promise<void> {
  const cart = await readRecord<ReturnType<typeof cartLines>>(page, 'cart');
  const lines = cartLines();
  expect(cart).toEqual({ ...lines, '126': { ...lines['126'], quantity } });
  const coupon = await readRecord(page, 'coupon');
  expect(coupon === null || (Array.isArray(coupon) && coupon.every((code) => typeof code === 'string'))).toBe(true);
}

/** A login record, when there is one, has a token and a user record with an id beside it. */
async function loginKept(page: Page): Promise<void> {
  const login = await readRecord<Record<string, unknown>>(page, 'login');
  const user = await readRecord<Record<string, unknown>>(page, 'user');
  if (login === null) return;
  expect(typeof login['token'] === 'string' && login['token'] !== '').toBe(true);
  expect(user).toMatchObject({ ID: expect.anything() });
}

const SCREENS: Screen[] = [
  {
    name: 'cart',
    selector: 'page-cart',
    calls: [API.addCoupons],
    seed: shopper,
    async open(page, arm) {
      await arm();
      await toCart(page);
    },
    async use(page, screen) {
      // one more tote bag: the calculator is asked again
      await answered(page, API.addCoupons, () => screen.getByRole('button', { name: 'Increase' }).first().click());
      await screen.getByPlaceholder('Coupon Code here...').fill('WELCOME10');
      const apply = screen.getByRole('button', { name: 'APPLY' });
      if (await apply.isEnabled()) await answered(page, API.addCoupons, () => apply.click());
    },
    stored: (page) => cartKept(page, 2),
    tab: ['Home', 'page-home'],
  },
  {
    name: 'address',
    selector: 'page-address, page-checkout',
    calls: [API.updateAddress],
    seed: shopper,
    async open(page, arm) {
      await toAddress(page);
      await arm();
    },
    async use(page, screen) {
      // a company not saved before, so the form has something to send
      await screen.getByLabel('Company').first().fill(`Robust ${Date.now()}`);
      await answered(page, API.updateAddress, () => screen.getByRole('button', { name: 'CONFIRM' }).click());
    },
    async stored(page) {
      await cartKept(page);
      await loginKept(page);
      const user = await readRecord<Record<string, unknown>>(page, 'user');
      expect(user).toMatchObject({ ID: expect.anything() });
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'checkout',
    selector: 'page-checkout',
    calls: [API.totals, API.processCheckout],
    seed: shopper,
    async open(page, arm) {
      await toAddress(page);
      await arm();
      await answered(page, API.totals, () => page.locator('page-address').getByRole('button', { name: 'CONFIRM' }).click());
    },
    async use(page, screen) {
      const confirm = screen.getByRole('button', { name: 'Confirm' });
      if (!(await confirm.isEnabled())) return;
      await confirm.click();
      // a data key opens the shop's checkout page, anything else brings the failure alert
      const shop = page.locator('.in-app-browser');
      await expect(shop.or(page.getByRole('alertdialog'))).toBeVisible();
      if (await shop.isVisible()) {
        await shop.getByRole('button', { name: 'Close' }).click();
        await expect(shop).toHaveCount(0);
      } else {
        await settle(page);
      }
    },
    async stored(page) {
      await cartKept(page);
      await loginKept(page);
    },
    tab: ['Home', 'page-home'],
  },
  {
    name: 'login',
    selector: 'page-login, page-account',
    calls: [API.token, API.userInfo],
    async open(page, arm) {
      await toAccount(page);
      await page.locator('page-account').getByRole('button', { name: 'LOGIN' }).click();
      await arm();
    },
    async use(page) {
      const login = page.locator('page-login');
      await login.getByLabel('Username *').fill('demo');
      await login.getByLabel('Password *').fill('ambrel-demo-2024');
      await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
      // logged in (back on the account screen) or told it failed
      await expect(shown(page, 'page-account').or(page.locator('ion-toast'))).toBeVisible();
    },
    stored: loginKept,
    tab: ['Home', 'page-home'],
    back: 'page-account',
  },
  {
    name: 'account',
    selector: 'page-account',
    calls: [API.orders],
    seed: demoLogin,
    async open(page, arm) {
      await arm();
      await toAccount(page);
    },
    async use(_page, screen) {
      await expect(screen.getByText('Demo Shopper')).toBeVisible();
    },
    stored: loginKept,
    tab: ['Home', 'page-home'],
  },
  {
    name: 'orders',
    selector: 'page-order',
    calls: [API.orders],
    seed: demoLogin,
    async open(page, arm) {
      await toOrders(page);
      await arm();
      await page.locator('page-account').getByRole('button', { name: /My order/ }).click();
    },
    async use(page, screen) {
      const rows = screen.getByRole('button', { name: /Order ID - #/ });
      await expect(rows.first().or(screen.getByText("You don't have any orders?"))).toBeVisible();
      const more = screen.locator('ion-infinite-scroll');
      if ((await more.count()) === 0) return;
      // the next page: more rows, the end of the list, or the failure toast
      const before = await rows.count();
      await screen.locator('ion-content').evaluate((content) => (content as ScrollableContent).scrollToBottom(0));
      await expect
        .poll(async () => (await rows.count()) > before || (await more.count()) === 0 || (await page.locator('ion-toast').count()) > 0)
        .toBe(true);
      await expect(screen.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
    },
    stored: loginKept,
    back: 'page-account',
  },
  {
    name: 'order detail',
    selector: 'page-detail-order',
    calls: [API.order],
    seed: demoLogin,
    async open(page, arm) {
      await toOrders(page);
      await page.locator('page-account').getByRole('button', { name: /My order/ }).click();
      const first = page.locator('page-order').getByRole('button', { name: /Order ID - #/ }).first();
      await expect(first).toBeVisible();
      await arm();
      await first.click();
    },
    async use(page, screen) {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const section = screen.getByRole('button', { name: 'Delivery Address' });
      if (await section.isVisible()) await section.click();
    },
    stored: loginKept,
    back: 'page-order',
  },
];

surviveManglings(server, SCREENS);
