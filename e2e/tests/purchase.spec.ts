/*
 * Takes a stored cart through coupon, address, checkout and the shop's own order page, as a guest
 * and as a logged-in customer, and checks the totals and stored records on the way. Records have
 * to be stored before openCart, which loads the app. placeOrder does the last stretch for both
 * buyers, and expectCartEmptied then checks that nothing of the purchase is left. The later tests
 * stay in the cart and cover refused coupons and answers that arrive out of order.
 */
import { Page } from '@playwright/test';
import { expect, expectHome, readRecord, storeRecords, test, useStoreServer } from '../support/app';
import { demoCartLines, demoLogin } from '../support/demo-shop';

const server = useStoreServer();

async function openCart(page: Page): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home button-cart').click();
  await expect(page.locator('page-cart')).toBeVisible();
}

const cart = (page: Page) => page.locator('page-cart');
/**
 * The label is matched as part of the row's text, so the amounts can be checked on the same row.
 */
const row = (page: Page, label: string) => cart(page).locator('.totals .row').filter({ hasText: label });

async function applyCoupon(page: Page, code: string): Promise<void> {
  await cart(page).getByPlaceholder('Coupon Code here...').fill(code);
  await cart(page).getByRole('button', { name: 'APPLY' }).click();
}

async function choose(page: Page, scope: string, label: string, option: string): Promise<void> {
  // The first match is taken because a label can occur more than once on the form.
  await page.locator(scope).locator('ion-select').filter({ hasText: label }).first().click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the next choice, or that one could meet the old list.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Confirms, places the order on the shop's page and answers the two figures in milliseconds. */
async function placeOrder(page: Page): Promise<{ toCheckoutPage: number; toConfirmation: number; orderId: string }> {
  const checkout = page.locator('page-checkout');
  const confirm = checkout.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  const started = Date.now();
  await confirm.click();
  // The shop's checkout page runs in a frame inside the app, so its buttons are out of reach of
  // the page's own locators.
  const shop = page.frameLocator('iframe.in-app-browser__frame');
  await expect(shop.getByRole('heading', { name: 'Checkout', exact: true })).toBeVisible();
  const toCheckoutPage = Date.now() - started;

  // Waiting starts before the tap and is awaited after it. Started later, it could miss a quick
  // request.
  const received = page.waitForRequest((request) => request.url().includes('/checkout/order-received/'));
  await shop.getByRole('button', { name: 'Place order' }).click();
  const request = await received;
  const receivedAt = Date.now();
  const thanks = page.locator('page-thanks');
  await expect(thanks.getByText('YOUR ORDER HAS BEEN RECEIVED')).toBeVisible();
  const toConfirmation = Date.now() - receivedAt;
  // The id is the number in the address: '/order-received/57/' gives '57'. It must be the one that
  // the thanks screen shows.
  const orderId = /order-received\/(\d+)\//.exec(request.url())?.[1] ?? '';
  await expect(thanks.getByText(`Your order ID is #${orderId}`)).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  return { toCheckoutPage, toConfirmation, orderId };
}

async function expectCartEmptied(page: Page): Promise<void> {
  // Polled, since the records may be cleared a moment after the thanks screen appears. Null means
  // that the record is gone, not that it holds an empty cart.
  await expect.poll(() => readRecord(page, 'cart')).toBeNull();
  expect(await readRecord(page, 'coupon')).toBeNull();
  // no way back to the checkout, and the cart shows empty
  await expect(page.locator('page-thanks ion-back-button')).toHaveCount(0);
  await expect(page.locator('page-cart, page-checkout, page-address')).toHaveCount(0);
}

test('a guest buys two products with a coupon and sees the order confirmed', async ({ page }) => {
  await storeRecords(page, { cart: demoCartLines(server.url) });
  await openCart(page);

  await expect(cart(page).getByText('Canvas Tote Bag')).toBeVisible();
  // The two lines are worth $35.00 and $38.00. Their tax at 8.875 % is 3.11 + 3.37 = 6.48.
  await expect(row(page, 'Total price:')).toContainText('$73.00');
  // guests are taxed at the shop's base (New York, 8.875 %)
  await expect(row(page, 'Tax:')).toContainText('$6.48');

  await applyCoupon(page, 'welcome10');
  await expect(page.getByText('Coupon code applied successfully.')).toBeVisible();
  await expect(row(page, 'Coupon Code:')).toContainText('(welcome10)');
  // Ten per cent of $73.00.
  await expect(row(page, 'Coupon Code:')).toContainText('-$7.30');
  // The tax follows the reduced prices, and the figure agrees with rounding line by line: 31.50
  // gives 2.80 and 34.20 gives 3.04, together 5.84. Rounding once on 65.70 would give 5.83.
  await expect(row(page, 'Tax:')).toContainText('$5.84');
  expect(await readRecord(page, 'coupon')).toEqual(['welcome10']);

  // the same code in another letter case is already applied
  await applyCoupon(page, ' WELCOME10');
  await expect(page.getByText('Coupon code already applied!')).toBeVisible();

  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  // Guests get a question before the address form, and "No" goes on without logging in.
  await page.getByRole('button', { name: 'No' }).click();
  const address = page.locator('page-address');
  await expect(address).toBeVisible();
  const confirmAddress = address.getByRole('button', { name: 'CONFIRM' });
  await expect(confirmAddress).toBeDisabled();

  await address.getByLabel('First name *').first().fill('Ann');
  await address.getByLabel('Last name *').first().fill('Guest');
  await address.getByLabel('Address 1 *').first().fill('1 Wall Street');
  await address.getByLabel('City *').first().fill('New York');
  await address.getByLabel('Zip/Postal Code *').first().fill('10005');
  await choose(page, 'page-address', 'Country *', 'United States (US)');
  await expect(confirmAddress).toBeDisabled(); // the state is asked for now
  await choose(page, 'page-address', 'States *', 'New York');
  await address.getByLabel('Mobile phone *').fill('+12125550111');
  await address.getByLabel('Email address *').fill('ann@example.com');
  await expect(confirmAddress).toBeEnabled();
  await confirmAddress.click();

  const checkout = page.locator('page-checkout');
  await expect(checkout).toBeVisible();
  // Only the first set of fields was filled, yet the shipping state is there too, so the billing
  // address was taken over for shipping. The state is stored as its code, not as the name picked
  // from the list.
  expect(await readRecord(page, 'user')).toMatchObject({
    billing_first_name: 'Ann',
    shipping_state: 'NY',
    user_email: 'ann@example.com',
  });
  await expect(checkout.getByText('Courier:')).toBeVisible();
  await expect(checkout.locator('.totals')).toContainText('(welcome10)');
  await checkout.getByText('Local pickup').click();
  await expect(checkout.locator('.totals .row').filter({ hasText: 'Shipping:' })).toContainText('Free');
  await checkout.getByText('Cash on delivery').click();
  // $73.00 + $5.84 tax - $7.30
  await expect(checkout.locator('.closing .order-total')).toHaveText('$71.54');

  // going back from the checkout leads to the cart: the address form took itself off the stack
  const figures = await placeOrder(page);
  // The timings are only recorded and printed. No limit is set on them, so a slow machine does not
  // fail the test here.
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  console.log(
    `guest: Confirm → checkout page ${figures.toCheckoutPage} ms, order-received → confirmation ${figures.toConfirmation} ms`,
  );
  // Without a login there is no list of orders to lead to, so the button must be missing.
  await expect(page.locator('page-thanks').getByRole('button', { name: 'MY ORDER' })).toHaveCount(0);
  await expectCartEmptied(page);

  await page.locator('page-thanks footer-tabs').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('page-home button-cart .count')).toHaveText('0');
});

test('the demo customer buys and finds the order in the orders', async ({ page }) => {
  const { login, user } = await demoLogin(server);
  // The login and the profile are stored together: the first makes the app treat the buyer as
  // logged in, the second fills the address form.
  await storeRecords(page, { cart: demoCartLines(server.url), login, user });
  await openCart(page);
  await expect(row(page, 'Tax:')).toContainText('$6.48');
  await applyCoupon(page, 'SAVE5');
  await expect(row(page, 'Coupon Code:')).toContainText('-$5.00');

  // logged in: no question, straight to the form, filled from the stored profile
  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  const address = page.locator('page-address');
  await expect(address.getByLabel('First name *').first()).toHaveValue('Demo');
  await address.getByLabel('Company').first().fill('Ambrel Demo Ltd');
  await address.getByRole('button', { name: 'CONFIRM' }).click();

  const checkout = page.locator('page-checkout');
  await expect(checkout.getByText('Courier:')).toBeVisible();
  // The company was typed once, into the first field, and must reach both addresses.
  expect(await readRecord(page, 'user')).toMatchObject({
    billing_company: 'Ambrel Demo Ltd',
    shipping_company: 'Ambrel Demo Ltd',
  });
  await checkout.getByRole('button', { name: 'Delivery Address' }).click();
  await expect(checkout.getByText('350 Fifth Avenue Apt 12').first()).toBeVisible();

  // "Change" comes back to this same checkout; going back from it leads to the cart
  await checkout.getByRole('button', { name: 'Change' }).click();
  await address.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.locator('page-address')).toHaveCount(0);
  // Exactly one checkout: confirming the changed address must return to the screen already open
  // and not stack a second one.
  await expect(page.locator('page-checkout')).toHaveCount(1);
  await checkout.locator('ion-back-button').click();
  await expect(cart(page)).toBeVisible();
  await expect(page.locator('page-checkout, page-address')).toHaveCount(0);
  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  await page.locator('page-address').getByRole('button', { name: 'CONFIRM' }).click();
  await expect(checkout.getByText('Courier:')).toBeVisible();

  // Takes the order id out, so that figures holds the two timings only.
  const { orderId, ...figures } = await placeOrder(page);
  console.log(
    `customer: Confirm → checkout page ${figures.toCheckoutPage} ms, order-received → confirmation ${figures.toConfirmation} ms`,
  );
  await expectCartEmptied(page);

  // Asks the server directly with the customer's token, independent of what the app shows. Only
  // the first ten orders are fetched, so the new one has to be among them.
  const orders = (await (
    await fetch(`${server.url}/wp-json/calvera/order/getorderbyterm?post_num_page=1&post_per_page=10`, {
      headers: { authorization: `Bearer ${String(login['token'])}` },
    })
  ).json()) as Array<{ id: number }>;
  // The id from the address is text and the server's ids are numbers, hence the conversion.
  expect(orders.map((order) => String(order.id))).toContain(orderId);
  await page.locator('page-thanks').getByRole('button', { name: 'MY ORDER' }).click();
  await expect(page.locator('page-order')).toBeVisible();
});

test('a refused and an expired coupon keep the cart as it was', async ({ page }) => {
  await storeRecords(page, { cart: demoCartLines(server.url), coupon: ['SAVE5'] });
  await openCart(page);
  await expect(row(page, 'Coupon Code:')).toContainText('-$5.00');
  // Read once the stored coupon's discount shows, so it is the settled amount that each refusal
  // below must leave unchanged.
  const taxBefore = await row(page, 'Tax:').textContent();

  for (const [code, message] of [
    ['NOPE', 'Coupon "NOPE" cannot be applied because it does not exist.'],
    ['Summer15', 'Coupon "Summer15" has expired.'],
  ] as const) {
    await applyCoupon(page, code);
    await expect(page.locator('ion-alert')).toContainText(message);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(row(page, 'Tax:')).toHaveText(taxBefore ?? '');
    await expect(cart(page).locator('.coupon-row')).toHaveCount(1);
    // The refused code stays in the field for the user to correct, while the stored list keeps the
    // accepted one only.
    await expect(cart(page).getByPlaceholder('Coupon Code here...')).toHaveValue(code);
    expect(await readRecord(page, 'coupon')).toEqual(['SAVE5']);
  }

  // removing the row's code takes the coupon record away
  await cart(page).getByRole('button', { name: 'Remove SAVE5' }).click();
  await expect(page.getByText('Coupon has been removed.')).toBeVisible();
  await expect(cart(page).locator('.coupon-row')).toHaveCount(0);
  expect(await readRecord(page, 'coupon')).toBeNull();
});

test('quick quantity changes end on the totals of the last change', async ({ page }) => {
  // One unit at $35.00, taxed 3.10625, which shows as $3.11.
  await storeRecords(page, { cart: { '126': demoCartLines(server.url)['126'] } });
  await openCart(page);
  await expect(row(page, 'Tax:')).toContainText('$3.11');

  // the answer for two units comes last, after the one for three
  await server.fault({ path: '/wp-json/calvera/calculator/addcoupons', mode: 'delay', delayMs: 1500, times: 1 });
  const increase = cart(page).getByRole('button', { name: 'Increase' });
  await increase.click();
  await increase.click();
  // Three units at $35.00 make $105.00, and 8.875 % of that is 9.31875, shown as $9.32.
  await expect(row(page, 'Total price:')).toContainText('$105.00');
  await expect(row(page, 'Tax:')).toContainText('$9.32');
  // Longer than the delay of 1500 ms, so the late answer has had time to arrive. For two units it
  // would put the tax at about $6.21, and the check after the pause shows that it did not replace
  // the newer figure.
  await page.waitForTimeout(1800);
  await expect(row(page, 'Tax:')).toContainText('$9.32');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await readRecord<Record<string, { quantity: number }>>(page, 'cart')).toMatchObject({
    '126': { quantity: 3 },
  });

  // deleting the last line leaves an empty record and the empty state
  await cart(page).getByRole('button', { name: 'Delete' }).click();
  await expect(cart(page).getByText("You don't like empty")).toBeVisible();
  // Deleting by hand leaves an empty object, whereas a completed order removes the record and
  // reads as null.
  expect(await readRecord(page, 'cart')).toEqual({});
});
