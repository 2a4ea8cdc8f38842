/*
 * One new account is taken through its whole life: sign-up, login, profile change, purchase and
 * deletion. After each change the shop is asked for the customer or order, using the token the app
 * stored at login. Later steps build on earlier ones, since the new name labels the account button
 * and the new email finds the customer. At the end the login must be refused, and the order must
 * remain without its owner.
 */
import { readRecord } from '../support/app';
import {
  addToCart,
  fillAddress,
  logIn,
  openAccount,
  openApp,
  openCart,
  openProduct,
  placeOrder,
  unique,
} from './support/journeys';
import { AsCustomer, expect, test } from './support/shop';

test('a new customer registers, edits profile and addresses, buys, and deletes the account; the order stays', async ({
  page,
  shop,
}) => {
  // A fresh name for each run avoids a clash with an account that already exists; both email
  // addresses are built from it.
  const username = unique('nina');
  const password = 'nina-secret-1';
  const email = `${username}@example.com`;
  const newEmail = `${username}.new@example.com`;
  await openApp(page, shop);
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('page-login').getByRole('button', { name: 'Not a member yet? Sign up' }).click();
  const signup = page.locator('page-signup');
  await signup.getByLabel('First name *').fill('Nina');
  await signup.getByLabel('Last name *').fill('New');
  await signup.getByLabel('Username *').fill(username);
  await signup.getByLabel('Email *').fill(email);
  // Label matching is by substring and ignores case, so without exact this would also find the
  // Confirm password field.
  await signup.getByLabel('Password *', { exact: true }).fill(password);
  await signup.getByLabel('Confirm password *').fill(password);
  await signup.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText('Registration complete')).toBeVisible();
  // The sign-up screen must be gone before logIn uses the login screen beneath it.
  await expect(signup).toHaveCount(0);

  await logIn(page, username, password);
  await expect(account.getByText('Nina New')).toBeVisible();
  const login = await readRecord<{ token: string }>(page, 'login');
  // The same token serves all later lookups, including the one after the account has been deleted.
  const as: AsCustomer = { token: login!.token, username };
  expect(await shop.admin.customer(email, as)).toMatchObject({ email, first_name: 'Nina', last_name: 'New' });

  await account.getByRole('button', { name: 'Nina New' }).click();
  const profile = page.locator('page-profile');
  await expect(profile.getByLabel('First name *')).toHaveValue('Nina');
  await profile.getByLabel('First name *').fill('Nora');
  await profile.getByLabel('Last name *').fill('Newcomb');
  await profile.getByLabel('Email *').fill(newEmail);
  await profile.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Update successfully')).toBeVisible();
  // The shop is asked repeatedly until the new values appear. Looking the customer up by the new
  // address also proves that the email was changed.
  await expect
    .poll(() => shop.admin.customer(newEmail, as))
    .toMatchObject({
      email: newEmail,
      first_name: 'Nora',
      last_name: 'Newcomb',
    });

  const tote = await openProduct(page, 'Canvas Tote Bag');
  await addToCart(page, tote, '126', 1);
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'CHECK OUT' }).click();
  // the address form saves the addresses to the account
  await fillAddress(page, {
    first: 'Nora',
    last: 'Newcomb',
    street: '77 Queen Street West',
    city: 'Toronto',
    postcode: 'M5H 2N2',
    country: 'Canada',
    state: 'Ontario',
    phone: '+14165550123',
    email: newEmail,
  });
  // This is read before the order is placed, so the addresses can only have come from the address
  // form, not from the checkout. The country and state chosen by name must be stored as codes, CA
  // and ON.
  const saved = await shop.admin.customer(newEmail, as);
  expect(saved).toMatchObject({
    billing: expect.objectContaining({
      first_name: 'Nora',
      address_1: '77 Queen Street West',
      city: 'Toronto',
      postcode: 'M5H 2N2',
      country: 'CA',
      state: 'ON',
      phone: '+14165550123',
    }),
    shipping: expect.objectContaining({ address_1: '77 Queen Street West', country: 'CA', state: 'ON' }),
  });
  const checkout = page.locator('page-checkout');
  await checkout.getByText('Cash on delivery').click();
  const placed = await placeOrder(page, shop);
  const order = await shop.admin.order(placed.orderId, as);
  // Comparing with the saved customer's id ties the order to this account, not merely to the same
  // email address.
  expect(order?.customer_id).toBe(saved!.id);
  expect(order?.billing).toMatchObject({ email: newEmail, city: 'Toronto' });

  // Exact matching is needed for so short a name, as Me would otherwise match any button whose
  // name contains those letters.
  await page.locator('page-thanks footer-tabs').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('page-account').getByRole('button', { name: 'Nora Newcomb' }).click();
  // The profile locator from earlier still works here because Playwright looks the element up anew
  // at each use.
  await profile.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('alertdialog');
  // The dialog asks for the account's password before it deletes anything.
  await dialog.getByRole('textbox').fill(password);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  // Deleting the account must also clear the login stored by the app, leaving the customer logged
  // out.
  expect(await readRecord(page, 'login')).toBeNull();

  // The login is tried directly against the shop, bypassing the app, so a 403 shows that the
  // account itself is gone and not just the app's record of it.
  const again = await fetch(`${shop.url}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  expect(again.status).toBe(403);
  expect(await shop.admin.customer(newEmail, as)).toBeNull();
  const reason = shop.lacks('order');
  if (reason) {
    // Returning here skips only the final check on the order; everything about the account has
    // been verified by now.
    test.info().annotations.push({ type: 'skipped check', description: `the order as a guest order: ${reason}` });
    return;
  }
  // WooCommerce keeps a deleted customer's orders, as guest orders
  expect(await shop.admin.order(placed.orderId)).toMatchObject({
    customer_id: 0,
    billing: expect.objectContaining({ email: newEmail }),
  });
});
