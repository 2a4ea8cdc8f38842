import type { Page } from '@playwright/test';
import { readRecord } from '../support/app';
import {
  addToCart,
  applyCoupon,
  fillAddress,
  openApp,
  openCart,
  openProduct,
  totalsRow,
  unique,
} from './support/journeys';
import { expect, test } from './support/shop';

/** A Canvas Tote Bag ($35.00) and two Wool Beanies on sale ($19.00), through their product screens. */
async function fillCart(page: Page): Promise<void> {
  const tote = await openProduct(page, 'Canvas Tote Bag');
  await addToCart(page, tote, '126', 1);
  const beanie = await openProduct(page, 'Wool Beanie');
  await beanie.getByRole('button', { name: 'Increase' }).click();
  await addToCart(page, beanie, '141', 2);
}

test("coupons: WooCommerce's discount for a good code, its own reason for an expired one", async ({ page, shop }) => {
  await openApp(page, shop);
  await fillCart(page);
  const cart = await openCart(page);
  await expect(totalsRow(cart, 'Total price:')).toContainText('$73.00');
  // a guest is taxed at the shop's base, New York: 8.875 % on each line, rounded per line
  await expect(totalsRow(cart, 'Tax:')).toContainText('$6.48');

  await applyCoupon(page, 'WELCOME10');
  await expect(page.getByText('Coupon code applied successfully.')).toBeVisible();
  await expect(totalsRow(cart, 'Coupon Code:')).toContainText('-$7.30');
  await expect(totalsRow(cart, 'Tax:')).toContainText('$5.84');
  expect(await readRecord(page, 'coupon')).toEqual(['WELCOME10']);

  await applyCoupon(page, 'SUMMER15');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Coupon "SUMMER15" has expired.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(totalsRow(cart, 'Tax:')).toContainText('$5.84');
  expect(await readRecord(page, 'coupon')).toEqual(['WELCOME10']);
});

test("totals at checkout follow the delivery address: the shop's zones, methods and tax rates", async ({
  page,
  shop,
}) => {
  await openApp(page, shop);
  await fillCart(page);
  const cart = await openCart(page);
  // the cart checks its lines first, under the overlay: the code is typed once that is done
  await expect(totalsRow(cart, 'Tax:')).toContainText('$6.48');
  await applyCoupon(page, 'WELCOME10');
  await expect(totalsRow(cart, 'Coupon Code:')).toContainText('-$7.30');
  await cart.getByRole('button', { name: 'CHECK OUT' }).click();
  await page.getByRole('button', { name: 'No' }).click();
  const email = `${unique('totals')}@example.com`;
  await fillAddress(page, {
    first: 'Tia',
    last: 'Totals',
    street: '1 Sunset Blvd',
    city: 'Los Angeles',
    postcode: '90210',
    country: 'United States (US)',
    state: 'California',
    phone: '+13105550000',
    email,
  });
  const checkout = page.locator('page-checkout');
  // each method is a radio named by its label
  const methods = checkout.getByRole('radiogroup').first().locator('label');
  // the United States zone: $65.70 after the coupon is below free shipping's $100.00
  await expect(methods).toHaveText(['Flat rate: $5.00']);
  await expect(totalsRow(checkout, 'Shipping:')).toContainText('$5.00');
  // 8.875 % of each line after the coupon ($2.80 + $3.04) and of the shipping ($0.44)
  await expect(totalsRow(checkout, 'Tax:')).toContainText('$6.28');
  await expect(checkout.locator('.closing .order-total')).toHaveText('$76.98');

  await checkout.getByRole('button', { name: 'Change' }).click();
  await fillAddress(page, {
    first: 'Tia',
    last: 'Totals',
    street: '1 Strand',
    city: 'London',
    postcode: 'WC2N 5DN',
    country: 'United Kingdom (UK)',
    state: 'Greater London',
    stateTyped: true,
    phone: '+442075550000',
    email,
  });
  await expect(methods).toHaveText(['International flat rate: $12.00']);
  // VAT 20 %: $6.30 + $6.84 on the lines, $2.40 on the shipping
  await expect(totalsRow(checkout, 'Tax:')).toContainText('$15.54');
  await expect(checkout.locator('.closing .order-total')).toHaveText('$93.24');
  await expect(checkout.getByRole('radiogroup').nth(1).locator('label')).toHaveText([
    'Cash on delivery',
    'Direct bank transfer',
  ]);
});
