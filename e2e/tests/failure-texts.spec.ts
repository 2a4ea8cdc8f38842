/*
 * Crosses twelve screens with two ways a store-server call can break, which gives 24 tests
 * comparing the message shown with the text expected of that screen. Each entry of SCREENS names a
 * call and walks up to it. The loop at the end hands the entry a breakCall function, which notes
 * the messages already visible and then starts intercepting that call. The entry triggers the
 * call, and the loop waits for a text that was not there before. The walking helpers start from a
 * fresh page load, so stored records are seeded ahead of them.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectHome, openFromSlide, searchTile, storeRecords, test, useStoreServer } from '../support/app';
import { DEMO_CUSTOMER, demoCartLines, demoLogin } from '../support/demo-shop';
import { API } from '../support/robustness';

const server = useStoreServer();

// Every screen that shows a failure's message, when the answer is an HTML page (a proxy's or a
// maintenance screen, with 200) and when no answer comes (the connection drops). Only a JSON
// answer of the store server carries a message: the shopper sees the screen's own text, never
// the browser's error text.

const GENERAL = 'An error occurred, please try again later.';
const MAINTENANCE = '<!doctype html><html><head><title>Maintenance</title></head><body>Back soon</body></html>';

/**
 * The HTML page comes with status 200, so code that looks at the status alone would take it for a
 * success. The dropped connection gives the app no status and no body at all.
 */
const BREAKS: Record<string, (route: Route) => Promise<void>> = {
  'an HTML page': (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: MAINTENANCE }),
  'a dropped connection': (route) => route.abort('connectionreset'),
};

interface FailingScreen {
  name: string;
  /** The store-server call that fails. */
  path: string;
  /** The text the screen shows for a failure without a message. */
  shows: string;
  /**
   * Builds the records stored before the app loads. Entries without it run as a guest: login,
   * sign-up, forgot password, reviews and contact.
   */
  seed?: () => Promise<Record<string, unknown>>;
  /** Goes to the screen; `breakCall` makes the call fail from then on. */
  act(page: Page, breakCall: () => Promise<void>): Promise<void>;
}

const loggedIn = () => demoLogin(server);
/**
 * Like loggedIn, this is a function, so the server address and the login are asked for when a test
 * runs and not while the table is being built. It adds cart lines, which the cart, address and
 * checkout entries need.
 */
const shopper = async () => ({ cart: demoCartLines(server.url), ...(await demoLogin(server)) });

async function toAccount(page: Page): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home footer-tabs').getByRole('button', { name: 'Me', exact: true }).click();
  await expect(page.locator('page-account')).toBeVisible();
}

async function toLogin(page: Page): Promise<void> {
  await toAccount(page);
  await page.locator('page-account').getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('page-login')).toBeVisible();
}

async function toProfile(page: Page): Promise<void> {
  await toAccount(page);
  await page.locator('page-account').getByRole('button', { name: 'Demo Shopper' }).click();
  // The customer's first name in the field shows that the form has received its data, so a value
  // typed afterwards is not overwritten by late loading.
  await expect(page.locator('page-profile').getByLabel('First name *')).toHaveValue('Demo');
}

async function toOrders(page: Page): Promise<void> {
  await toAccount(page);
  const account = page.locator('page-account');
  // Waits until the order count has arrived, so that loading it cannot run into a break set
  // afterwards.
  await expect(account.locator('ion-item', { hasText: 'My order' }).locator('.count')).toHaveText('12');
}

async function toCart(page: Page): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home button-cart').click();
  await expect(page.locator('page-cart')).toBeVisible();
}

async function toAddress(page: Page): Promise<void> {
  await toCart(page);
  await page.locator('page-cart').getByRole('button', { name: 'CHECK OUT' }).click();
  // Also waits for the stored data, since the address entry types into this form and the checkout
  // entry confirms it as it stands.
  await expect(page.locator('page-address').getByLabel('First name *').first()).toHaveValue('Demo');
}

async function toProduct(page: Page, name: string): Promise<void> {
  await (await searchTile(page, server.url, name)).click();
  await expect(page.locator('page-detail').getByRole('heading', { name, level: 1 })).toBeVisible();
}

/**
 * In most entries breakCall comes directly before the tap that sends the request. Placed earlier,
 * it could break a call needed on the way; placed after the tap, it could miss the request. An
 * entry that never called it would fail, because no broken call would be counted.
 */
const SCREENS: FailingScreen[] = [
  {
    name: 'login',
    path: API.token,
    shows: GENERAL,
    async act(page, breakCall) {
      await toLogin(page);
      const login = page.locator('page-login');
      await login.getByLabel('Username *').fill(DEMO_CUSTOMER.username);
      await login.getByLabel('Password *').fill(DEMO_CUSTOMER.password);
      await breakCall();
      await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    },
  },
  {
    name: 'sign-up',
    path: '/wp-json/denarro/user/register',
    shows: GENERAL,
    async act(page, breakCall) {
      await toLogin(page);
      await page.locator('page-login').getByRole('button', { name: 'Not a member yet? Sign up' }).click();
      const signup = page.locator('page-signup');
      await signup.getByLabel('First name *').fill('Ann');
      await signup.getByLabel('Last name *').fill('Lee');
      await signup.getByLabel('Username *').fill('ann');
      await signup.getByLabel('Email *').fill('ann@example.com');
      // Labels match as case-insensitive substrings, so without exact this one would also find the
      // field for confirming the password.
      await signup.getByLabel('Password *', { exact: true }).fill('ann-secret-1');
      await signup.getByLabel('Confirm password *').fill('ann-secret-1');
      await breakCall();
      await signup.getByRole('button', { name: 'SIGN UP' }).click();
    },
  },
  {
    name: 'forgot password',
    path: '/wp-json/denarro/user/forgot_password',
    shows: GENERAL,
    async act(page, breakCall) {
      await toLogin(page);
      await page.locator('page-login').getByRole('button', { name: 'Forgot password?' }).click();
      const dialog = page.getByRole('alertdialog');
      // The dialog is open before breakCall runs, so any message it shows lands in the snapshot
      // and is not mistaken for the failure's text.
      await dialog.getByPlaceholder('Username').fill('demo');
      await breakCall();
      await dialog.getByRole('button', { name: 'Send reset link' }).click();
    },
  },
  {
    name: 'profile',
    path: API.updateProfile,
    shows: GENERAL,
    seed: loggedIn,
    async act(page, breakCall) {
      await toProfile(page);
      const profile = page.locator('page-profile');
      await profile.getByLabel('First name *').fill('Demi');
      await breakCall();
      await profile.getByRole('button', { name: 'SAVE' }).click();
    },
  },
  {
    name: 'account deletion',
    path: '/wp-json/denarro/user/delete_account',
    shows: GENERAL,
    seed: loggedIn,
    async act(page, breakCall) {
      await toProfile(page);
      await page.locator('page-profile').getByRole('button', { name: 'Delete account' }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByRole('textbox').fill(DEMO_CUSTOMER.password);
      await breakCall();
      await dialog.getByRole('button', { name: 'Delete' }).click();
    },
  },
  {
    name: 'address',
    path: API.updateAddress,
    shows: GENERAL,
    seed: shopper,
    async act(page, breakCall) {
      await toAddress(page);
      // a changed field, so that confirming saves the address
      await page.locator('page-address').getByLabel('Company').first().fill('Lee & Co');
      await breakCall();
      await page.locator('page-address').getByRole('button', { name: 'CONFIRM' }).click();
    },
  },
  {
    name: 'cart and coupons',
    path: API.addCoupons,
    shows: GENERAL,
    seed: shopper,
    async act(page, breakCall) {
      // The break comes first here because opening the cart is itself what sends the request; no
      // later tap triggers it. The route is registered before the page loads and stays in force
      // across the navigation.
      await breakCall();
      await toCart(page);
    },
  },
  {
    name: 'checkout',
    path: API.totals,
    shows: GENERAL,
    seed: shopper,
    async act(page, breakCall) {
      await toAddress(page);
      await breakCall();
      // The address is left as it was stored, so confirming has nothing to save and goes on to the
      // totals, the call that is broken here.
      await page.locator('page-address').getByRole('button', { name: 'CONFIRM' }).click();
    },
  },
  {
    name: 'orders',
    path: API.orders,
    shows: GENERAL,
    seed: loggedIn,
    async act(page, breakCall) {
      await toOrders(page);
      await breakCall();
      await page
        .locator('page-account')
        .getByRole('button', { name: /My order/ })
        .click();
    },
  },
  {
    name: 'order cancel',
    path: '/wp-json/calvera/order/changestatus',
    shows: 'Change order status failed',
    seed: loggedIn,
    async act(page, breakCall) {
      await toOrders(page);
      await page
        .locator('page-account')
        .getByRole('button', { name: /My order/ })
        .click();
      await page
        .locator('page-order')
        .getByRole('button', { name: /Order ID - #/ })
        .first()
        .click();
      await page.locator('page-detail-order').getByRole('button', { name: 'CANCEL ORDER' }).click();
      const confirm = page.getByRole('alertdialog');
      // Waiting for the question makes sure it is visible when breakCall takes its snapshot.
      // Otherwise it could turn up afterwards and be read as the failure's message.
      await expect(confirm).toContainText('Do you want to cancel this order?');
      await breakCall();
      await confirm.getByRole('button', { name: 'YES' }).click();
    },
  },
  {
    name: 'reviews',
    path: '/wp-json/calvera/product/postreviews',
    shows: GENERAL,
    async act(page, breakCall) {
      await toProduct(page, 'Canvas Tote Bag');
      await page.locator('page-detail').getByRole('button', { name: 'Reviews' }).click();
      await page.locator('page-comments').getByRole('button', { name: 'RATE AND WRITE A REVIEW' }).click();
      const form = page.locator('page-rating');
      await form.getByRole('radio', { name: '4' }).click();
      await form.getByRole('textbox', { name: 'Name' }).fill('Guest Reviewer');
      await form.getByRole('textbox', { name: 'Email' }).fill('guest@example.com');
      await form.getByRole('textbox', { name: 'Description Comments...' }).fill('Roomy');
      await breakCall();
      await form.getByRole('button', { name: 'Post Comment' }).click();
    },
  },
  {
    name: 'contact',
    path: API.contact,
    shows: 'An error occurred, please try again',
    async act(page, breakCall) {
      // Supplies a single slide that leads to the contact screen and must be in place before the
      // page loads. The trailing star lets the address carry a query string. This route is
      // separate from the broken one, so the slider keeps working.
      await page.route(`**${API.slider}*`, (route) =>
        route.fulfill({
          json: [{ url: 'link://contact-us', slider_images: 'assets/images/no-image.svg', title: 'Write to us' }],
        }),
      );
      await page.goto(server.url);
      await expectHome(page);
      await openFromSlide(page, 'Write to us');
      const contact = page.locator('page-contact');
      await contact.getByRole('textbox', { name: 'Name' }).fill('Bo');
      await contact.getByRole('textbox', { name: 'Email Address' }).fill('bo@shop.example');
      await contact.getByRole('textbox', { name: 'Message' }).fill('Hello');
      await breakCall();
      await contact.getByRole('button', { name: 'Send' }).click();
    },
  },
];

/**
 * Playwright's CSS locators look into open shadow roots, which is where ion-toast keeps its
 * message.
 */
const messages = (page: Page) => page.locator('ion-toast .toast-message, ion-alert .alert-message');

/** The texts of the toasts and alerts on the screen. */
async function shownTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  // Takes the matches of this moment without waiting for one to appear, so a caller that expects a
  // message has to poll. Hidden overlays are left out.
  for (const message of await messages(page).all()) {
    if (await message.isVisible()) texts.push((await message.innerText()).trim());
  }
  return texts;
}

/**
 * Collects one line per test and is printed once the group ends. It lives in module memory, so
 * each Playwright worker prints only the lines of the tests it ran.
 */
const figures: string[] = [];

test.describe('a failure without a JSON answer shows the screen’s own text', () => {
  for (const screen of SCREENS) {
    for (const [name, failCall] of Object.entries(BREAKS)) {
      test(`${screen.name}, ${name}`, async ({ page }) => {
        // Seeding has to precede act, which loads the app.
        if (screen.seed) await storeRecords(page, await screen.seed());
        let broken = 0;
        // what was on the screen before the call (a dialog asking for the password, say)
        let before: string[] = [];
        await screen.act(page, async () => {
          // The snapshot is taken before the route is installed, so a message caused by the
          // failure cannot slip into it.
          before = await shownTexts(page);
          // Compares the path alone, so any query string still matches while calls to other paths
          // go through.
          await page.route(
            (url) => url.pathname === screen.path,
            (route) => {
              broken++;
              return failCall(route);
            },
          );
        });
        let text = '';
        await expect
          .poll(
            async () => {
              // Picks the first visible text that was not in the snapshot; an empty string keeps
              // the poll going. When an order is cancelled, the question is in the snapshot, so
              // "Change order status failed" is what gets picked.
              text = (await shownTexts(page)).find((shown) => !before.includes(shown)) ?? '';
              return text;
            },
            { message: 'the text the failure brought' },
          )
          .not.toBe('');
        // Recorded ahead of the assertions, so a wrong text still appears in the printed summary.
        figures.push(`failure-texts | ${screen.name} | ${name} | ${text}`);
        // Ties the text to the intended cause: if the app used a different path, the counter would
        // stay at 0 and the message would have come from something else.
        expect(broken).toBeGreaterThan(0);
        expect(text).toBe(screen.shows);
        // A failure must also take the loading overlay away, or the screen would stay blocked
        // behind it.
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });
    }
  }

  test.afterAll(() => console.log(figures.join('\n')));
});
