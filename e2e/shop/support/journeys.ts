// The steps a shopper takes, by role and visible text, shared by the journeys of both servers.
import type { Locator, Page } from '@playwright/test';
import { expectHome, readRecord } from '../../support/app';
import { expect, Shop } from './shop';

/** Unique per run and call, so that journeys on the shared WordPress shop never meet. */
export function unique(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

export async function openApp(page: Page, shop: Shop): Promise<void> {
  await page.goto(shop.appUrl);
  await expectHome(page);
}

/** The screen on top of the navigation stack. */
export const activeScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Back along the stack to the nearest tab screen (one with the tab bar). */
export async function backToTabs(page: Page): Promise<void> {
  for (let step = 0; step < 10; step++) {
    const screen = activeScreen(page);
    if ((await screen.locator('footer-tabs').count()) > 0) return;
    const tag = await screen.evaluate((element) => element.tagName);
    await screen.locator('ion-back-button').first().click();
    await expect(page.locator(`ion-nav > ${tag.toLowerCase()}`)).toHaveCount(0);
  }
  throw new Error('no tab screen below');
}

/** Finds the product by name through the search tab and opens it. */
export async function openProduct(page: Page, name: string): Promise<Locator> {
  await backToTabs(page);
  if ((await activeScreen(page).evaluate((element) => element.tagName)) !== 'PAGE-SEARCH')
    await activeScreen(page).locator('footer-tabs').getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('page-search');
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill(name);
  await field.press('Enter');
  await search.locator('product-tile').filter({ hasText: name }).first().click();
  const screen = page.locator('page-detail');
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

/** Chooses an option of the product screen's attribute group: swatches and sizes are buttons, other options radios. */
export async function chooseOption(screen: Locator, group: string, option: string): Promise<void> {
  const chooser = screen.getByRole('group', { name: group });
  const radio = chooser.getByRole('radio', { name: option, exact: true });
  const button = chooser.getByRole('button', { name: option, exact: true });
  await expect(radio.or(button)).toBeVisible();
  if ((await radio.count()) > 0) {
    await radio.click();
    await expect(radio).toBeChecked();
  } else {
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
  }
}

/** "Add to cart" on the product screen, waiting for the cart to hold the line's new quantity. */
export async function addToCart(page: Page, screen: Locator, key: string, quantity: number): Promise<void> {
  await screen.getByRole('button', { name: 'Add to cart' }).click();
  await expect
    .poll(async () => (await readRecord<Record<string, { quantity: number }>>(page, 'cart'))?.[key]?.quantity)
    .toBe(quantity);
}

export const cart = (page: Page) => page.locator('page-cart');
export const totalsRow = (scope: Locator, label: string) => scope.locator('.totals .row').filter({ hasText: label });

/** The header cart button of the visible screen. */
export async function openCart(page: Page): Promise<Locator> {
  await activeScreen(page).locator('button-cart').click();
  await expect(cart(page)).toBeVisible();
  return cart(page);
}

/**
 * Types a code and applies it, once the cart is done with its own check of the lines: that check's
 * overlay goes up a frame after the screen (when the shop has not answered by then) and keeps the
 * focus, so a code typed meanwhile reaches the overlay, not the field, and a tap is held back.
 */
export async function applyCoupon(page: Page, code: string): Promise<void> {
  const field = cart(page).getByPlaceholder('Coupon Code here...');
  await page.waitForTimeout(300);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await field.fill(code);
  await expect(field).toHaveValue(code);
  await cart(page).getByRole('button', { name: 'APPLY' }).click();
}

/** Picks an option of one of the screen's select fields. */
export async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator('ion-select').filter({ hasText: label }).first().click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export interface AddressFields {
  first: string;
  last: string;
  street: string;
  city: string;
  postcode: string;
  country: string;
  state: string;
  /** The country has no list of states: the state is typed. */
  stateTyped?: boolean;
  phone: string;
  email: string;
}

/** Fills the billing part of the address form (delivery is the same) and confirms it. */
export async function fillAddress(page: Page, fields: AddressFields): Promise<void> {
  const address = page.locator('page-address');
  await expect(address).toBeVisible();
  await address.getByLabel('First name *').first().fill(fields.first);
  await address.getByLabel('Last name *').first().fill(fields.last);
  await address.getByLabel('Address 1 *').first().fill(fields.street);
  await address.getByLabel('City *').first().fill(fields.city);
  await address.getByLabel('Zip/Postal Code *').first().fill(fields.postcode);
  await choose(page, address, 'Country *', fields.country);
  if (fields.stateTyped) await address.getByLabel('States *').first().fill(fields.state);
  else await choose(page, address, 'States *', fields.state);
  await address.getByLabel('Mobile phone *').fill(fields.phone);
  await address.getByLabel('Email address *').fill(fields.email);
  const confirm = address.getByRole('button', { name: 'CONFIRM' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.locator('page-checkout')).toBeVisible();
}

export interface Placed {
  orderId: string;
  /** Confirm → the shop's checkout page requested: the app's part. */
  appMs: number;
  /** The checkout page requested → order received: the shop's part (the shopper's "Place order" included). */
  shopMs: number;
  /** Of the shop's part: until "Place order" can be tapped. */
  pageReadyMs: number;
  /** Order received → the app's confirmation screen. */
  confirmationMs: number;
}

/**
 * "Confirm" on the checkout screen, then "Place order" on the shop's own checkout page inside the
 * in-app browser, until the app's confirmation screen shows the order number.
 */
export async function placeOrder(
  page: Page,
  shop: Shop,
  { payment = 'Cash on delivery', total }: { payment?: string; total?: string } = {},
): Promise<Placed> {
  const checkout = page.locator('page-checkout');
  const confirm = checkout.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  const requested = page.waitForRequest((request) => request.url().includes('/calvera-checkout'));
  const received = page.waitForRequest((request) => request.url().includes('order-received'));
  const started = Date.now();
  await confirm.click();
  await requested;
  const pageAt = Date.now();

  const frame = page.frameLocator('iframe.in-app-browser__frame');
  const place = frame.getByRole('button', { name: /^Place order$/i });
  if (shop.kind === 'wordpress') {
    // WooCommerce's checkout opens on the payment method chosen in the app
    await expect(frame.getByRole('radio', { name: payment })).toBeChecked();
    // and charges what the app showed
    const summary = frame.getByRole('form', { name: 'Checkout' }).locator('.wc-block-components-totals-footer-item');
    if (total) await expect(summary).toContainText(total);
  }
  await expect(place).toBeEnabled();
  const readyAt = Date.now();
  await place.click();
  const request = await received;
  const receivedAt = Date.now();
  const thanks = page.locator('page-thanks');
  await expect(thanks.getByText('YOUR ORDER HAS BEEN RECEIVED')).toBeVisible();
  const confirmationMs = Date.now() - receivedAt;
  const orderId = /order-received\/(\d+)/.exec(request.url())?.[1] ?? '';
  expect(orderId, 'the order-received address names the order').not.toBe('');
  await expect(thanks.getByText(`Your order ID is #${orderId}`)).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  return {
    orderId,
    appMs: pageAt - started,
    shopMs: receivedAt - pageAt,
    pageReadyMs: readyAt - pageAt,
    confirmationMs,
  };
}

/** Logs in on the visible login screen. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  await login.getByLabel('Username *').fill(username);
  await login.getByLabel('Password *').fill(password);
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(login).toHaveCount(0);
}

/** The account tab, from the tab bar of the home screen. */
export async function openAccount(page: Page): Promise<Locator> {
  await page.locator('page-home').getByRole('button', { name: 'Me', exact: true }).click();
  const account = page.locator('page-account');
  await expect(account).toBeVisible();
  return account;
}

/** Money as the app writes it ("$1,234.50") read back as a number. */
export function money(shown: string | null): number {
  const found = /-?\$?([\d,]+\.\d{2})/.exec(shown ?? '');
  if (!found?.[1]) throw new Error(`no amount in "${shown}"`);
  return Number(found[1].replace(/,/g, ''));
}
