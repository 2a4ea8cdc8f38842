/*
 * A logged-in customer's order is followed from login to cancellation, checking each stage on the
 * screen and in the shop's own records. The token the app stores at login is reused to ask the
 * shop for the order as that customer. Stock is read before the purchase, after it and after the
 * cancellation, so the steps must stay in this order. The total shown at checkout is carried along
 * and compared with the order the shop saved.
 */
import { readRecord } from '../support/app';
import { DEMO_CUSTOMER } from '../support/demo-shop';
import {
  addToCart,
  applyCoupon,
  chooseOption,
  money,
  openAccount,
  openApp,
  openCart,
  openProduct,
  placeOrder,
  logIn,
  totalsRow,
} from './support/journeys';
import { AsCustomer, expect, test } from './support/shop';

const RING = { product: 145, variation: 1055 }; // Signet Ring, size 9 (the product's own attribute)
const BELT = { product: 133, variation: 1050 }; // Leather Belt, size M

test('the demo customer logs in, buys by bank transfer, finds the order in the account and cancels it', async ({
  page,
  shop,
}) => {
  // A function rather than a value, because the same two figures are read three times. Variation
  // and parent product are both passed for each.
  const stock = async () => ({
    ring: await shop.admin.stock(RING.variation, RING.product),
    belt: await shop.admin.stock(BELT.variation, BELT.product),
  });
  // Later checks are relative to this reading, so the journey needs no fixed stock level, but
  // another purchase of these two variations while it runs would upset them.
  const before = await stock();
  await openApp(page, shop);
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'LOGIN' }).click();
  await logIn(page, DEMO_CUSTOMER.username, DEMO_CUSTOMER.password);
  await expect(account.getByText('Demo Shopper')).toBeVisible();
  // The record is read once the customer's name is on the screen, which shows that the login has
  // gone through.
  const login = await readRecord<{ token: string }>(page, 'login');
  const as: AsCustomer = { token: login!.token, username: DEMO_CUSTOMER.username };

  const ring = await openProduct(page, 'Signet Ring');
  await chooseOption(ring, 'RING SIZE', '9');
  // The key of a variable product's cart line joins product and variation, here 145_1055; a simple
  // product uses its id alone.
  await addToCart(page, ring, `${RING.product}_${RING.variation}`, 1);
  const belt = await openProduct(page, 'Leather Belt');
  await chooseOption(belt, 'SIZE', 'M');
  await addToCart(page, belt, `${BELT.product}_${BELT.variation}`, 1);
  const cart = await openCart(page);
  await applyCoupon(page, 'SAVE5');
  await expect(totalsRow(cart, 'Coupon Code:')).toContainText('-$5.00');

  // logged in: straight to the form, filled from the account
  await cart.getByRole('button', { name: 'CHECK OUT' }).click();
  const address = page.locator('page-address');
  await expect(address.getByLabel('First name *').first()).toHaveValue('Demo');
  await address.getByRole('button', { name: 'CONFIRM' }).click();
  const checkout = page.locator('page-checkout');
  await checkout.getByText('Courier:').click();
  await checkout.getByText('Direct bank transfer').click();
  // The total is taken from the screen instead of being written here, then handed to placeOrder
  // and compared with the saved order below.
  const shown = await checkout.locator('.closing .order-total').textContent();

  const placed = await placeOrder(page, shop, { payment: 'Direct bank transfer', total: shown ?? '' });
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(placed) });
  const order = await shop.admin.order(placed.orderId, as);
  // toMatchObject checks the listed fields and ignores others. The coupon typed as SAVE5 is
  // expected in lower case, and amounts are strings with two decimals.
  expect(order).toMatchObject({
    status: 'on-hold',
    payment_method: 'bacs',
    coupons: ['save5'],
    discount_total: '5.00',
    shipping_total: '3.00',
    billing: expect.objectContaining({ first_name: 'Demo', address_1: '350 Fifth Avenue', postcode: '10118' }),
    shipping: expect.objectContaining({ first_name: 'Demo', address_2: 'Apt 12', city: 'New York' }),
  });
  // The order holds its total as a string and the screen shows formatted text, so both are turned
  // into numbers before they are compared.
  expect(Number(order!.total)).toBe(money(shown));
  expect(order!.customer_id).toBeGreaterThan(0);
  // arrayContaining accepts the lines in either order. The chosen sizes are looked for under the
  // attribute's label, such as Ring size, not the capitals used on the product screen.
  expect(order!.lines).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        product_id: RING.product,
        variation_id: RING.variation,
        quantity: 1,
        options: expect.objectContaining({ 'Ring size': '9' }),
      }),
      expect.objectContaining({
        product_id: BELT.product,
        variation_id: BELT.variation,
        quantity: 1,
        options: expect.objectContaining({ Size: 'M' }),
      }),
    ]),
  );
  // Stock is expected to fall by one each as soon as the order is placed, although it is still on
  // hold awaiting the transfer.
  expect(await stock()).toEqual({ ring: before.ring! - 1, belt: before.belt! - 1 });

  await page.locator('page-thanks').getByRole('button', { name: 'MY ORDER' }).click();
  const orders = page.locator('page-order');
  // newest first: other journeys of the run may have placed orders for the demo customer since
  const row = orders.getByRole('button', { name: new RegExp(`Order ID - #${placed.orderId}\\b`) });
  await expect(row).toContainText('On-hold');
  await row.click();
  const detail = page.locator('page-detail-order');
  await expect(detail.getByText(`Order ID: #${placed.orderId}`)).toBeVisible();
  await expect(detail.getByText('Order status: On-hold')).toBeVisible();
  await expect(detail.getByText('Signet Ring')).toBeVisible();
  await expect(detail.getByText('Leather Belt')).toBeVisible();
  await detail.getByRole('button', { name: 'CANCEL ORDER' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Do you want to cancel this order?');
  await confirm.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Order status changed to Cancelled')).toBeVisible();
  // The word boundary after the number keeps order 12 from matching order 123. The row is looked
  // up again because its text has changed with the status.
  await expect(orders.getByRole('button', { name: new RegExp(`#${placed.orderId}\\b`) })).toContainText('Cancelled');

  // The screen alone would not prove the cancellation, so the shop is asked too; the stock must
  // then be back at the first reading.
  expect((await shop.admin.order(placed.orderId, as))?.status).toBe('cancelled');
  expect(await stock()).toEqual(before);
});
