/*
 * Plays a customer's life in the app against a real store server: logging in and out, reading and
 * cancelling orders, registering, deleting the account and recovering a password. The tests check
 * the screen and also the records the app keeps in the browser, since a correct screen could hide
 * a token left behind. openAccount() loads the app and logIn() fills a login screen that is
 * already open, so a test clicks its way there between the two. Fault rules and stored records
 * come before the step that meets them.
 */
import { Page } from '@playwright/test';
import { expect, expectHome, readRecord, storeRecords, test, useStoreServer } from '../support/app';

const server = useStoreServer();
/**
 * The customer that comes with the demo shop. The tests rely on its data: the name Demo Shopper,
 * 12 orders and at least one pending order at the top of the list.
 */
const DEMO = { username: 'demo', password: 'ambrel-demo-2024' };

/** The account tab, opened from the home screen's tab bar. */
async function openAccount(page: Page): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Me', exact: true }).click();
  await expect(page.locator('page-account')).toBeVisible();
}

/** Fills the visible login screen and logs in. */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  await login.getByLabel('Username *').fill(username);
  await login.getByLabel('Password *').fill(password);
  // Does not wait for an outcome, because callers use it for refused logins as well; each test
  // checks for the result it expects.
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

test('the demo customer logs in from the account tab and sees name, e-mail and order count; the text size survives a restart', async ({
  page,
}) => {
  await openAccount(page);
  const account = page.locator('page-account');
  await account.getByRole('button', { name: 'LOGIN' }).click();
  await logIn(page, DEMO.username, DEMO.password);

  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(account.getByText('Demo Shopper')).toBeVisible();
  await expect(account.getByText('demo@ambrel.example')).toBeVisible();
  await expect(account.locator('ion-item', { hasText: 'My order' }).locator('.count')).toHaveText('12');
  // The token differs from run to run, so only its type is checked.
  expect(await readRecord(page, 'login')).toMatchObject({ token: expect.any(String), username: 'demo' });
  expect(await readRecord(page, 'user')).toMatchObject({ ID: 1, display_name: 'Demo Shopper' });
  // Searches everything in local storage, not just the login record, for the password. The spread
  // makes a plain object that can be passed back from the browser.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(DEMO.password);

  await account.getByRole('button', { name: 'Text size' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Extra large' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('html')).toHaveClass(/extra_large/);
  // The class on its own would prove little; the computed size shows that the style sheet acts on
  // the root element, from which rem lengths are derived.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('12px');
  await expect(account.locator('.text-size')).toHaveText('Extra large');

  // Nothing is chosen again after the reload, so the class can come back only from what the app
  // has saved.
  await page.reload();
  await expectHome(page);
  await expect(page.locator('html')).toHaveClass(/extra_large/);
});

test('a wrong password clears the password, keeps the user name and says so until the field is focused', async ({
  page,
}) => {
  await openAccount(page);
  await page.locator('page-account').getByRole('button', { name: 'LOGIN' }).click();
  await logIn(page, DEMO.username, 'not-the-password');
  const login = page.locator('page-login');
  await expect(login.getByText('Username or password is incorrect')).toBeVisible();
  await expect(login.getByLabel('Username *')).toHaveValue('demo');
  // While the error shows, the message serves as the field's label, so the field is found under it
  // and no longer under "Password *".
  const password = login.getByLabel('Username or password is incorrect');
  await expect(password).toHaveValue('');
  // the page is inert behind the loading overlay until it has gone
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await password.focus();
  await expect(login.getByText('Username or password is incorrect')).toHaveCount(0);
  // A refused login must leave no login record behind.
  expect(await readRecord(page, 'login')).toBeNull();
});

test('orders: the list, one order, cancelling a pending one, and sign-out keeps cart and favourites', async ({
  page,
}) => {
  // Kept in variables because the end of the test compares the stored records with these same
  // objects after sign-out.
  const cart = {
    '101_1001': {
      idCart: '101_1001',
      id: 101,
      name: 'Linen Summer Dress',
      quantity: 1,
      regular_price: '60',
      sale_price: '',
      price: '60',
    },
  };
  const favorite = { '102': { id: 102, name: 'Wrap Midi Dress' } };
  await storeRecords(page, { cart, favorite });
  await openAccount(page);
  const account = page.locator('page-account');
  await account.getByRole('button', { name: 'LOGIN' }).click();
  await logIn(page, DEMO.username, DEMO.password);
  // One favourite was stored above, so the count also shows that the app has read the records.
  await expect(account.locator('ion-item', { hasText: 'Favorite' }).locator('.count')).toHaveText('1');
  await account.getByRole('button', { name: /My order/ }).click();

  const orders = page.locator('page-order');
  const rows = orders.getByRole('button', { name: /Order ID - #/ });
  await expect(rows).toHaveCount(10);
  const first = rows.first();
  await expect(first).toContainText('Pending');
  await expect(first).toContainText('Ordered by: Demo Shopper');
  // Takes the number from the row's text, so "Order ID - #123" gives "123". It is read before the
  // click because the detail screen and the changed row are both looked up by it later.
  const id = /#(\d+)/.exec((await first.textContent()) ?? '')![1]!;
  await first.click();

  const detail = page.locator('page-detail-order');
  await expect(detail.getByText(`Order ID: #${id}`)).toBeVisible();
  await expect(detail.getByText('Order status: Pending')).toBeVisible();
  await expect(detail.getByText('Delivery Address')).toBeVisible();
  await expect(detail.getByText('TOTALS')).toBeVisible();
  await detail.getByRole('button', { name: 'CANCEL ORDER' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Do you want to cancel this order?');
  await confirm.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Order status changed to Cancelled')).toBeVisible();
  // Cancelling closes the detail screen without a further click and returns to the list.
  await expect(detail).toHaveCount(0);
  // The \b ends the number, so #12 does not also match #123. The row has to show the new status in
  // the list that was already open.
  await expect(orders.getByRole('button', { name: new RegExp(`#${id}\\b`) })).toContainText('Cancelled');

  await orders.locator('back-button').click();
  await expect(account.getByText('Demo Shopper')).toBeVisible();
  await account.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
  await expect(account.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(account.locator('ion-item', { hasText: 'My order' }).locator('.count')).toHaveText('0');
  // Signing out removes the login but leaves the user record, the cart and the favourites, the
  // last two exactly as stored at the start.
  expect(await readRecord(page, 'login')).toBeNull();
  expect(await readRecord(page, 'user')).toMatchObject({ ID: 1 });
  expect(await readRecord(page, 'cart')).toEqual(cart);
  expect(await readRecord(page, 'favorite')).toEqual(favorite);
});

test('a token the server refuses on the orders screen leads to the login screen, and back to the orders after logging in', async ({
  page,
}) => {
  await openAccount(page);
  const account = page.locator('page-account');
  await account.getByRole('button', { name: 'LOGIN' }).click();
  await logIn(page, DEMO.username, DEMO.password);
  await expect(account.getByText('Demo Shopper')).toBeVisible();
  await page.evaluate(() => {
    const key = 'CapacitorStorage.login';
    const login = JSON.parse(localStorage.getItem(key)!) as { token: string };
    // Replaces the last four characters of the token, which belong to its signature. Length and
    // form stay the same, so the app has no reason to doubt the token and it is the server that
    // refuses it.
    localStorage.setItem(key, JSON.stringify({ ...login, token: `${login.token.slice(0, -4)}AAAA` }));
  });

  await account.getByRole('button', { name: /My order/ }).click();
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('The authentication session has expired.');
  // Checked while the notice is still open: the refused login must be gone before the customer
  // confirms anything.
  expect(await readRecord(page, 'login')).toBeNull();
  await notice.getByRole('button', { name: 'OK' }).click();
  await logIn(page, DEMO.username, DEMO.password);
  await expect(page.locator('page-login')).toHaveCount(0);
  // After logging in the customer is back on the orders, not on the account tab, and the list has
  // loaded with the new token.
  await expect(page.locator('page-order').getByRole('button', { name: /Order ID - #/ })).toHaveCount(10);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a new customer registers, logs in with the new account and then deletes it', async ({ page }) => {
  // Varies the name so that runs against the same server do not collide: a clock ending in 12345
  // milliseconds gives ann12345. The value repeats after 100 seconds.
  const name = `ann${Date.now() % 100000}`;
  await openAccount(page);
  await page.locator('page-account').getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('page-login').getByRole('button', { name: 'Not a member yet? Sign up' }).click();

  const signup = page.locator('page-signup');
  const submit = signup.getByRole('button', { name: 'SIGN UP' });
  await signup.getByLabel('First name *').fill('Ann');
  await signup.getByLabel('Last name *').fill('Lee');
  await signup.getByLabel('Username *').fill(name);
  await signup.getByLabel('Email *').fill(`${name}@Example.com`);
  // Matched exactly because "Confirm password *" contains the same words, and a loose match would
  // find both fields.
  await signup.getByLabel('Password *', { exact: true }).fill('ann-secret-1');
  await signup.getByLabel('Confirm password *').fill('ann-secret-1');
  await expect(submit).toBeEnabled();
  // a changed password has to be confirmed again
  await signup.getByLabel('Password *', { exact: true }).fill('ann-secret-12');
  await expect(signup.getByLabel('Confirm password *')).toHaveValue('');
  await expect(submit).toBeDisabled();
  await signup.getByLabel('Confirm password *').fill('ann-secret-12');
  await submit.click();

  await expect(page.getByText('Registration complete')).toBeVisible();
  await expect(signup).toHaveCount(0);
  await logIn(page, name, 'ann-secret-12');
  const account = page.locator('page-account');
  await expect(account.getByText('Ann Lee')).toBeVisible();
  await expect(account.locator('ion-item', { hasText: 'My order' }).locator('.count')).toHaveText('0');

  await account.getByRole('button', { name: 'Ann Lee' }).click();
  const profile = page.locator('page-profile');
  await expect(profile.getByLabel('First name *')).toHaveValue('Ann');
  await profile.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill('wrong-password');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The password you entered is incorrect.')).toBeVisible();
  // A wrong password must not delete anything, so the customer is still logged in and can try
  // again below.
  expect(await readRecord(page, 'login')).not.toBeNull();

  await profile.getByRole('button', { name: 'Delete account' }).click();
  await dialog.getByRole('textbox').fill('ann-secret-12');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  await expectHome(page);
  expect(await readRecord(page, 'login')).toBeNull();
  expect(await readRecord(page, 'user')).toBeNull();
  // Asks the server directly, not through the app: the app forgetting its records would look the
  // same on screen as a deleted account. The refusal shows that the name and password no longer
  // work.
  const login = await fetch(`${server.url}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, password: 'ann-secret-12' }),
  });
  expect(login.status).toBe(403);
});

test("forgot password: an empty name keeps the dialog open, a known one sends the link, an unknown one shows the server's message", async ({
  page,
}) => {
  await openAccount(page);
  await page.locator('page-account').getByRole('button', { name: 'LOGIN' }).click();
  const login = page.locator('page-login');
  const dialog = page.getByRole('alertdialog');

  await login.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(dialog).toContainText('Forgot your password?');
  // Sent with the field still empty; the dialog has to stay so that the name can be entered in it.
  await dialog.getByRole('button', { name: 'Send reset link' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('Username').fill('demo');
  await dialog.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('Link sent successfully')).toBeVisible();

  await login.getByRole('button', { name: 'Forgot password?' }).click();
  await dialog.getByPlaceholder('Username').fill('nobody-here');
  await dialog.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('There is no account with that username or email address.')).toBeVisible();

  await login.getByRole('button', { name: 'Forgot password?' }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Four attempts at the dialog make two requests, for demo and for nobody-here. The empty name
  // and Cancel must not reach the server.
  expect((await server.log()).filter((entry) => entry.path.endsWith('/forgot_password'))).toHaveLength(2);
});

test('answers of the wrong shape: a token answer without token stores nothing, an orders answer that is no list shows the empty state', async ({
  page,
}) => {
  // Applies once, so the first login gets an answer without a token and the second, made with
  // Enter below, reaches the real endpoint.
  await server.fault({
    path: '/wp-json/jwt-auth/v1/token',
    mode: 'json',
    body: { user_email: 'demo@ambrel.example' },
    times: 1,
  });
  await openAccount(page);
  await page.locator('page-account').getByRole('button', { name: 'LOGIN' }).click();
  await logIn(page, DEMO.username, DEMO.password);
  await expect(page.getByText('An error occurred, please try again later.')).toBeVisible();
  expect(await readRecord(page, 'login')).toBeNull();
  expect(await readRecord(page, 'user')).toBeNull();
  // Unlike after a wrong password, the field keeps its value, as the fault was not the customer's.
  // The Enter below relies on it.
  await expect(page.locator('page-login').getByLabel('Password *')).toHaveValue(DEMO.password);

  // Enter in the password field logs in too, once the loading overlay has gone
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('page-login').getByLabel('Password *').press('Enter');
  await expect(page.locator('page-login')).toHaveCount(0);
  // A successful answer whose orders field is a text instead of a list. The app should treat it as
  // having no orders rather than fail on it.
  await server.fault({ path: '/wp-json/calvera/order/getorderbyterm', mode: 'json', body: { orders: 'none' } });
  await page
    .locator('page-account')
    .getByRole('button', { name: /My order/ })
    .click();
  await expect(page.locator('page-order').getByText("You don't have any orders?")).toBeVisible();
  await page.locator('page-order').getByRole('button', { name: 'Show Now !' }).click();
  await expectHome(page);
});
