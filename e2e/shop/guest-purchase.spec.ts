/*
 * A guest's purchase is followed from product screens to the saved order, with amounts worked out
 * in advance from the prices, coupon, courier fee and tax. The stock read at the start is compared
 * with the stock after the order. Where the shop cannot show a guest's order, the reason is noted
 * in the report and the order checks are left out, while the stock checks still run.
 */
import { expect, test } from './support/shop';
import {
  addToCart,
  applyCoupon,
  chooseOption,
  fillAddress,
  openApp,
  openCart,
  openProduct,
  placeOrder,
  totalsRow,
  unique,
} from './support/journeys';

const BAG = { product: 128, variation: 1047 }; // Crossbody Saddle Bag, Tan: $115.00, managed stock
const JEANS = 115; // Selvedge Denim Jeans: $110.00, managed stock

test('a guest buys a variable and a simple product with a coupon, pays on delivery, and the shop has the order', async ({
  page,
  shop,
}) => {
  const email = `${unique('guest')}@example.com`;
  // Both readings must come before the order is placed, as the last two checks subtract the bought
  // quantities from them.
  const stockBefore = {
    bag: await shop.admin.stock(BAG.variation, BAG.product),
    jeans: await shop.admin.stock(JEANS),
  };
  await openApp(page, shop);

  const bag = await openProduct(page, 'Crossbody Saddle Bag');
  await chooseOption(bag, 'COLOR', 'Tan');
  // The quantity starts at one, so a single press gives the two bags that addToCart is told to
  // expect.
  await bag.getByRole('button', { name: 'Increase' }).click();
  await addToCart(page, bag, `${BAG.product}_${BAG.variation}`, 2);
  const jeans = await openProduct(page, 'Selvedge Denim Jeans');
  await addToCart(page, jeans, String(JEANS), 1);

  const cart = await openCart(page);
  // Two bags at $115.00 and one pair of jeans at $110.00 make $340.00; the coupon then takes 10 %,
  // which is $34.00.
  await expect(totalsRow(cart, 'Total price:')).toContainText('$340.00');
  await applyCoupon(page, 'WELCOME10');
  await expect(page.getByText('Coupon code applied successfully.')).toBeVisible();
  await expect(totalsRow(cart, 'Coupon Code:')).toContainText('-$34.00');

  await cart.getByRole('button', { name: 'CHECK OUT' }).click();
  // Answering No here goes on to the address form without logging in, which keeps this a guest's
  // order.
  await page.getByRole('button', { name: 'No' }).click();
  await fillAddress(page, {
    first: 'Gwen',
    last: 'Guest',
    street: '1 Wall Street',
    city: 'New York',
    postcode: '10005',
    country: 'United States (US)',
    state: 'New York',
    phone: '+12125550111',
    email,
  });
  const checkout = page.locator('page-checkout');
  await checkout.getByText('Courier:').click();
  await checkout.getByText('Cash on delivery').click();
  // $306.00 after the coupon + $3.00 courier + 8.875 % tax on both, rounded per line
  await expect(totalsRow(checkout, 'Shipping:')).toContainText('$3.00');
  // The bags cost $207.00 after the coupon and are taxed $18.37, the jeans $99.00 and $8.79, the
  // courier $3.00 and $0.27. That is $27.43 of tax on $309.00; rounding once over the sum would
  // give $27.42 and a total one cent lower.
  await expect(checkout.locator('.closing .order-total')).toHaveText('$336.43');

  const placed = await placeOrder(page, shop, { total: '$336.43' });
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(placed) });

  // lacks answers with a reason when this shop cannot supply the order, and the report then shows
  // which check was left out.
  const reason = shop.lacks('order');
  if (reason) {
    test.info().annotations.push({ type: 'skipped check', description: reason });
  } else {
    // No customer is passed, since a guest has no token to ask with.
    const order = await shop.admin.order(placed.orderId);
    expect(order).toMatchObject({
      status: 'processing',
      payment_method: 'cod',
      coupons: ['welcome10'],
      total: '336.43',
      discount_total: '34.00',
      shipping_total: '3.00',
      shipping_methods: ['flat_rate'],
      billing: expect.objectContaining({
        first_name: 'Gwen',
        last_name: 'Guest',
        address_1: '1 Wall Street',
        city: 'New York',
        postcode: '10005',
        country: 'US',
        state: 'NY',
        phone: '+12125550111',
        email,
      }),
      shipping: expect.objectContaining({ first_name: 'Gwen', address_1: '1 Wall Street', postcode: '10005' }),
    });
    // Customer 0 is how WooCommerce marks an order that belongs to no account.
    expect(order!.customer_id).toBe(0);
    // arrayContaining ignores order but would let extra lines through, so the length is checked
    // after it. A simple product has variation 0.
    expect(order!.lines).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          product_id: BAG.product,
          variation_id: BAG.variation,
          quantity: 2,
          options: expect.objectContaining({ Color: 'Tan' }),
        }),
        expect.objectContaining({ product_id: JEANS, variation_id: 0, quantity: 1 }),
      ]),
    );
    expect(order!.lines).toHaveLength(2);
  }
  // These run for either outcome above, so the effect of the purchase is checked even when the
  // order cannot be read.
  expect(await shop.admin.stock(BAG.variation, BAG.product)).toBe(stockBefore.bag! - 2);
  expect(await shop.admin.stock(JEANS)).toBe(stockBefore.jeans! - 1);
});
