/*
 * Checks what the app's overlays block and what they leave usable. The loading overlay and the
 * alert must make the screens below inert, for a sighted user and in the accessibility tree alike,
 * while a toast must leave the tab bar free. Both start from openCart, which opens a cart that
 * already has a coupon, so there is one to remove and a field to try another in.
 */
import type { Page } from '@playwright/test';
import { expect, expectHome, storeRecords, test, useStoreServer } from '../support/app';
import { demoCartLines } from '../support/demo-shop';

const server = useStoreServer();

/** The names of the buttons that the browser's accessibility tree offers a screen reader. */
async function readerButtons(page: Page): Promise<string[]> {
  // The DevTools protocol gives the tree that the browser itself computes, in which inert content
  // counts as ignored. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
  };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored && node.role?.value === 'button').map((node) => node.name?.value ?? '');
}

async function openCart(page: Page): Promise<void> {
  await storeRecords(page, { cart: demoCartLines(server.url), coupon: ['SAVE5'] });
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home button-cart').click();
  // Waits for the discount, so that the totals are in before a test acts on the cart.
  await expect(page.locator('page-cart .coupon-row')).toContainText('-$5.00');
}

for (const [answer, heldMs] of [
  ['in at once', 0],
  ['in once the overlay is up', 800],
] as const)
  test(`the screens are out of reach while the loading overlay and then an alert show, and back once the alert is closed (answer ${answer})`, async ({
    page,
  }) => {
    // The request is only held back, not answered here, so the refusal of the coupon comes from
    // the store server.
    await page.route('**/calvera/calculator/addcoupons', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, heldMs));
      await route.continue();
    });
    await openCart(page);
    const cart = page.locator('page-cart');
    const apply = cart.getByRole('button', { name: 'APPLY' });
    await cart.getByPlaceholder('Coupon Code here...').fill('NOPE');
    await apply.click();
    // the alert opens as the overlay closes: it gives the focus back to the button, not to the overlay
    if (heldMs > 0) await expect(page.locator('ion-loading')).toBeVisible();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Coupon "NOPE" cannot be applied because it does not exist.');
    await expect(page.locator('ion-nav')).toHaveAttribute('inert');
    // Exact equality: with the alert open, no button of the cart below may be offered.
    expect(await readerButtons(page)).toEqual(['OK']);

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    await expect(page.locator('[inert]')).toHaveCount(0);
    await expect(apply).toBeFocused();
    expect(await readerButtons(page)).toEqual(expect.arrayContaining(['APPLY', 'CHECK OUT', 'Home']));
  });

test('a bottom toast shows above the tab bar, which takes taps meanwhile', async ({ page }) => {
  await openCart(page);
  const cart = page.locator('page-cart');
  await cart.getByRole('button', { name: 'Remove SAVE5' }).click();
  const toast = page.locator('ion-toast .toast-wrapper');
  await expect(toast).toContainText('Coupon has been removed.');
  // its entrance has ended
  await expect.poll(async () => (await toast.boundingBox())?.y).toBe((await toast.boundingBox())?.y);
  const box = (await toast.boundingBox())!;
  const tabs = (await cart.locator('footer-tabs').boundingBox())!;
  // One pixel of tolerance, since the measured edges can be fractions.
  expect(box.y + box.height).toBeLessThanOrEqual(tabs.y + 1);

  // a tap on a tab is not held back by the toast
  await cart.getByRole('button', { name: 'Categories', exact: true }).click({ timeout: 1000 });
  await expect(page.locator('page-categories')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
});
