/*
 * Describes the login, account and order screens as Screen entries and hands them to
 * `surviveManglings` with the store server. In an entry, `open` leads to the screen, `use` works
 * it and `stored` checks the records left behind. Where `open` calls `arm` decides which requests
 * are mangled: steps before it run on the shop's normal answers, so the call under test has to
 * come after it.
 */
import type { Page } from '@playwright/test';
import { expect, readRecord, ScrollableContent, useStoreServer } from '../support/app';
import { demoLogin } from '../support/demo-shop';
import { answered, API, fromHome, loginKept, Screen, shown, surviveManglings } from '../support/robustness';

const server = useStoreServer();

// The login, account and order screens; the others are in robustness.spec.ts and robustness-purchase.spec.ts.

async function toAccount(page: Page): Promise<void> {
  await fromHome(page, server);
  await page.locator('page-home footer-tabs').getByRole('button', { name: 'Me', exact: true }).click();
  await expect(page.locator('page-account')).toBeVisible();
}

/**
 * Waits for the count of 12, which shows that the account screen's own orders request was
 * answered. An `arm` that follows then meets the next request instead. The number belongs to the
 * demo customer's orders and has to change with them.
 */
async function toOrders(page: Page): Promise<void> {
  await toAccount(page);
  await expect(page.locator('page-account ion-item', { hasText: 'My order' }).locator('.count')).toHaveText('12');
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    selector: 'page-login, page-account',
    calls: [API.token, API.userInfo],
    // The form is opened before arming, because the token and user calls go out when it is
    // submitted in `use`.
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
    // Supplies the demo customer's login records, so the visit starts signed in without the form.
    seed: () => demoLogin(server),
    // Armed before the visit starts, since the account screen asks for the orders as it opens.
    // `toOrders` would not do here: it insists on the count of 12, which a mangled answer may not
    // give.
    async open(page, arm) {
      await arm();
      await toAccount(page);
    },
    // The orders answer is the one being mangled, so the customer's name has to show whatever
    // became of the count.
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
    seed: () => demoLogin(server),
    // The count is loaded normally first, then the tap on the button sends the armed request. The
    // tap is passed as a callback so that waiting for the answer can begin before the request
    // leaves.
    async open(page, arm) {
      await toOrders(page);
      await arm();
      await answered(page, API.orders, () =>
        page
          .locator('page-account')
          .getByRole('button', { name: /My order/ })
          .click(),
      );
    },
    async use(page, screen) {
      const rows = screen.getByRole('button', { name: /Order ID - #/ });
      const more = screen.locator('ion-infinite-scroll');
      // the next page, when the list is long enough to scroll to its end
      const scrolled = await screen.locator('ion-content').evaluate(async (content) => {
        // Ionic scrolls an inner element, so the heights have to be read from that one. A content
        // of 1400 pixels in a 700 pixel view gives true; equal heights give false, as there is
        // nothing to scroll.
        const scroller = await (
          content as ScrollableContent & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        await (content as ScrollableContent).scrollToBottom(0);
        return scroller.scrollHeight > scroller.clientHeight;
      });
      // A list that fits the view, or one without the infinite scroll element, has no next page to
      // wait for, and the poll below would run into its timeout.
      if (!scrolled || (await more.count()) === 0) return;
      const before = await rows.count();
      // more rows, the end of the list, or the failure toast
      await expect
        .poll(
          async () =>
            (await rows.count()) > before ||
            (await more.count()) === 0 ||
            (await page.locator('ion-toast').count()) > 0,
        )
        .toBe(true);
      // Lets a page still loading finish before the entry's later checks.
      await expect(screen.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
    },
    stored: loginKept,
    back: 'page-account',
  },
  {
    name: 'order detail',
    selector: 'page-detail-order',
    calls: [API.order],
    seed: () => demoLogin(server),
    // The list has to load normally to offer a row to tap, so arming waits until the first row is
    // visible.
    async open(page, arm) {
      await toOrders(page);
      await page
        .locator('page-account')
        .getByRole('button', { name: /My order/ })
        .click();
      const first = page
        .locator('page-order')
        .getByRole('button', { name: /Order ID - #/ })
        .first();
      await expect(first).toBeVisible();
      await arm();
      await first.click();
    },
    async use(page, screen) {
      // The loading overlay would cover the section button, and `isVisible` below looks once
      // without waiting.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const section = screen.getByRole('button', { name: 'Delivery Address' });
      // A mangled order may leave the section out, which is accepted.
      if (await section.isVisible()) await section.click();
    },
    stored: loginKept,
    back: 'page-order',
  },
  {
    // last: saving changes the demo customer's name that the screens above look for
    name: 'profile',
    selector: 'page-profile',
    calls: [API.updateProfile],
    seed: () => demoLogin(server),
    async open(page, arm) {
      await toAccount(page);
      await page.locator('page-account').getByRole('button', { name: /Demo/ }).click();
      await arm();
    },
    async use(page, screen) {
      // The time makes the name differ from the saved one on each run, and the leading "Demo"
      // keeps the button found by /Demo/ in `open` working after a save.
      await screen.getByLabel('First name').fill(`Demo ${Date.now()}`);
      await answered(page, API.updateProfile, () => screen.getByRole('button', { name: 'SAVE' }).click());
    },
    async stored(page) {
      await loginKept(page);
      // `expect.anything()` refuses null and undefined, so a mangled answer to the save must not
      // cost the stored user its ID.
      expect(await readRecord(page, 'user')).toMatchObject({ ID: expect.anything() });
    },
    tab: ['Home', 'page-home'],
  },
];

surviveManglings(server, SCREENS);
