/*
 * Describes the cart, address and checkout screens as entries for `surviveManglings`, each
 * starting from a signed-in shopper with a filled cart and a coupon. The helpers build on one
 * another: `toAddress` goes through `toCart`, which starts from the home screen. An entry arms
 * after the steps that need normal answers, and afterwards the stored cart is compared with the
 * one the shopper began with.
 */
import type { Page } from '@playwright/test';
import { expect, readRecord, useStoreServer } from '../support/app';
import { demoCartLines, demoLogin } from '../support/demo-shop';
import { answered, API, fromHome, loginKept, Screen, settle, surviveManglings } from '../support/robustness';

const server = useStoreServer();

// The purchase screens; the catalogue screens are in robustness.spec.ts, the account ones in robustness-account.spec.ts.

const shopper = async () => ({ cart: demoCartLines(server.url), coupon: ['SAVE5'], ...(await demoLogin(server)) });

/** The cart, once its calculator answer has come. */
async function toCart(page: Page): Promise<void> {
  await fromHome(page, server);
  await answered(page, API.addCoupons, () => page.locator('page-home button-cart').click());
  await expect(page.locator('page-cart')).toBeVisible();
}

async function toAddress(page: Page): Promise<void> {
  await toCart(page);
  await page.locator('page-cart').getByRole('button', { name: 'CHECK OUT' }).click();
  // The name in the field shows that the saved address has reached the form, so later steps do not
  // work on an empty one. The label occurs more than once, hence `first`.
  await expect(page.locator('page-address').getByLabel('First name *').first()).toHaveValue('Demo');
}

/** The cart and coupon records are still the ones the shopper has. */
async function cartKept(page: Page, quantity = 1): Promise<void> {
  const cart = await readRecord<ReturnType<typeof demoCartLines>>(page, 'cart');
  const lines = demoCartLines(server.url);
  expect(cart).toEqual({ ...lines, '126': { ...lines['126'], quantity } });
  const coupon = await readRecord(page, 'coupon');
  // No coupon record and an empty list both pass, as `every` is true for an empty array. Which
  // codes remain is not compared, just that each is a string.
  expect(coupon === null || (Array.isArray(coupon) && coupon.every((code) => typeof code === 'string'))).toBe(true);
}

const SCREENS: Screen[] = [
  {
    name: 'cart',
    selector: 'page-cart',
    calls: [API.addCoupons],
    seed: shopper,
    // Armed first, because the calculator is asked as soon as the cart opens.
    async open(page, arm) {
      await arm();
      await toCart(page);
    },
    async use(page, screen) {
      // one more tote bag: the calculator is asked again
      await answered(page, API.addCoupons, () => screen.getByRole('button', { name: 'Increase' }).first().click());
      await screen.getByPlaceholder('Coupon Code here...').fill('WELCOME10');
      const apply = screen.getByRole('button', { name: 'APPLY' });
      // With the button disabled no request would go out, and waiting for an answer would fail the
      // run.
      if (await apply.isEnabled()) await answered(page, API.addCoupons, () => apply.click());
    },
    // The 2 is the seeded quantity of 1 plus the single tap on Increase in `use`; the two have to
    // change together.
    stored: (page) => cartKept(page, 2),
    tab: ['Home', 'page-home'],
  },
  {
    name: 'address',
    selector: 'page-address, page-checkout',
    calls: [API.updateAddress],
    seed: shopper,
    // The cart's calculator and the address form are passed on normal answers; the save in `use`
    // is the first call to be mangled.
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
    // No field is edited here, unlike in the address entry, so CONFIRM leads on to the totals
    // without a new address to save.
    async open(page, arm) {
      await toAddress(page);
      await arm();
      await answered(page, API.totals, () =>
        page.locator('page-address').getByRole('button', { name: 'CONFIRM' }).click(),
      );
    },
    async use(page, screen) {
      const confirm = screen.getByRole('button', { name: 'Confirm' });
      // Totals the screen cannot use may leave the button disabled; the visit then ends here and
      // the stored records are still checked.
      if (!(await confirm.isEnabled())) return;
      await confirm.click();
      // a data key opens the shop's checkout page, anything else brings the failure alert
      const shop = page.locator('.in-app-browser');
      await expect(shop.or(page.getByRole('alertdialog'))).toBeVisible();
      // One of the two is visible by now, so a single look tells which way the answer went.
      if (await shop.isVisible()) {
        // The shop page lies over the app and has to be gone before the tabs can be used.
        await shop.getByRole('button', { name: 'Close' }).click();
        await expect(shop).toHaveCount(0);
      } else {
        await settle(page);
      }
    },
    // Opening and closing the shop's page is not a purchase, so the cart has to be intact with its
    // seeded quantities.
    async stored(page) {
      await cartKept(page);
      await loginKept(page);
    },
    tab: ['Home', 'page-home'],
  },
];

surviveManglings(server, SCREENS);
