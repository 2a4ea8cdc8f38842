/*
 * Walks a browser to the app's screens, panels and dialogs, runs axe on each listed state and
 * checks names, keyboard use and focus by hand where axe is not enough. Two tables drive the bulk
 * of it: a loop turns each row into a test of its own. The functions that reach a screen build on
 * one another and all start from home(), which loads the app; checkout(), for example, goes
 * through address() and cart(). Stored records, replaced answers and fault rules therefore have to
 * be in place before home() runs.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, expectHome, scrollThrough, settled, storeRecords, test, useStoreServer } from '../support/app';
import type { StoreServer } from '../support/store-server';
import { demoCartLines, demoLogin } from '../support/demo-shop';

const server = useStoreServer();

/**
 * axe tags a rule with the WCAG version that introduced it, so wcag22aa alone would run just the
 * additions of 2.2; the older A and AA tags have to be listed beside it.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * One line per screen: how a shopper gets there from the start of the app (with its data
 * loaded) and, where the screen has one, how its panel or dialog is opened. Each `reach`
 * answers the screen's element once it shows what it loaded.
 */
interface Screen {
  /**
   * Becomes part of the test title, and Playwright refuses two tests with the same title in one
   * file, so it has to be unique in the table.
   */
  name: string;
  reach: (page: Page, server: StoreServer) => Promise<Locator>;
  /**
   * Receives the element that reach answered, and should wait until the panel or dialog is shown,
   * since the analysis follows.
   */
  open?: (screen: Locator, page: Page) => Promise<void>;
}

/**
 * The functions named here are declared further down; that works because function declarations are
 * hoisted. A const arrow function in their place would not be initialised yet when this table is
 * built.
 */
const SCREENS: Screen[] = [
  { name: 'home', reach: home },
  { name: 'home, its slides sent without titles', reach: (page) => untitledSlides(page).then(() => home(page)) },
  { name: 'latest', reach: latest },
  { name: 'categories', reach: categories },
  { name: 'listing with its category panel', reach: (page) => listing(page, 'Women'), open: categoryPanel },
  { name: 'listing with its filter panel', reach: (page) => listing(page, 'Women'), open: filterPanel },
  { name: 'listing with its sort panel', reach: (page) => listing(page, 'Women'), open: sortPanel },
  { name: 'listing as a list, a favourite marked', reach: (page) => listing(page, 'Women'), open: listView },
  { name: 'search with results', reach: (page) => search(page, 'linen') },
  { name: 'product with its options chosen', reach: productWithOptions },
  { name: 'reviews summary', reach: reviews },
  { name: 'review form', reach: reviewForm },
  { name: 'cart with lines and a coupon', reach: cart },
  { name: 'address form', reach: address },
  { name: 'address form with its country list', reach: address, open: countryList },
  { name: 'checkout', reach: checkout },
  { name: 'confirmation', reach: thanks },
  { name: 'login', reach: login },
  { name: 'login after a wrong password', reach: login, open: wrongPassword },
  { name: 'login with its forgot-password dialog', reach: login, open: (screen) => dialog(screen, 'Forgot password?') },
  { name: 'sign-up', reach: signup },
  { name: 'account, logged in', reach: account },
  { name: 'account with its text-size dialog', reach: account, open: (screen) => dialog(screen, 'Text size') },
  { name: 'profile', reach: profile },
  {
    name: 'profile with its delete-account dialog',
    reach: profile,
    open: (screen) => dialog(screen, 'Delete account'),
  },
  { name: 'orders', reach: orders },
  { name: 'order detail', reach: orderDetail },
  { name: 'order detail of a completed order', reach: (page) => orderOf(page, 'Completed') },
  {
    name: 'order detail with its cancel confirmation',
    reach: orderDetail,
    open: (screen) => dialog(screen, 'CANCEL ORDER'),
  },
  { name: 'favourites', reach: favourites },
  { name: 'favourites with the clear confirmation', reach: favourites, open: (screen) => dialog(screen, 'Clear') },
  { name: 'contact, filled in', reach: contact },
  { name: 'about', reach: (page, shop) => bySlide(page, shop, 'link://about-us', 'page-about') },
  { name: 'terms', reach: (page, shop) => bySlide(page, shop, 'link://term-and-conditions', 'page-terms') },
  { name: 'privacy', reach: (page, shop) => bySlide(page, shop, 'link://privacy-policy', 'page-privacy') },
];

for (const screen of SCREENS) {
  test(`${screen.name} has no WCAG 2.2 AA violations`, async ({ page }) => {
    const element = await screen.reach(page, server);
    if (screen.open) await screen.open(element, page);
    // Comes after open() because axe judges the page as it stands at that moment: text caught
    // halfway through a fade would be measured with the wrong contrast.
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
    // Cut down to what is needed to find the element. The first line of axe's failure summary is a
    // general heading, so index 1 picks the first concrete reason, or an empty text when there is
    // none.
    const found = violations.map((violation) => ({
      rule: violation.id,
      help: violation.help,
      elements: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    }));
    // Compared with an empty list rather than by length, so that a failure prints the rules and
    // elements found.
    expect(found, `axe violations on ${screen.name}`).toEqual([]);
  });
}

test('a new screen puts the focus on its title; a panel takes it and, closed by a choice or Escape, gives it back to its button', async ({
  page,
}) => {
  const list = await listing(page, 'Women');
  await expect(list.locator('ion-title')).toBeFocused();
  const sort = list.getByRole('button', { name: 'Sort' });
  await sort.click();
  await list.getByRole('radio', { name: 'Price: Highest first' }).click();
  // The choice alone has to close the panel. Waiting for its radios to go makes the next check
  // look at the focus after closing, not during it.
  await expect(list.getByRole('radio')).toHaveCount(0);
  await expect(sort).toBeFocused();
  const filter = list.getByRole('button', { name: 'Filter' });
  await filter.click();
  // Escape is pressed only once the focus has moved inside, so the later check on the Filter
  // button proves that the focus came back and did not simply stay there.
  await expect(list.getByRole('region', { name: 'Filter' }).getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list.getByRole('region', { name: 'Filter' })).toHaveCount(0);
  await expect(filter).toBeFocused();
  await list.getByRole('button', { name: 'Back' }).click();
  // Going back to a screen counts as arriving on it: the title takes the focus, not the button
  // that led to the listing.
  await expect(page.locator('page-categories ion-title')).toBeFocused();
});

/**
 * Each dialog of a screen: the button that opens it, the dialog's name and how it is closed
 * without changing anything.
 */
const DIALOGS: Array<{
  /**
   * Used for the test title alone. Two rows may share screen and dialog, as the login rows do, as
   * long as they differ in how the dialog is closed.
   */
  screen: string;
  reach: Screen['reach'];
  opener: string;
  dialog: string;
  close: string;
  /**
   * Left out for alerts, which the loop below looks up as alertdialog; set for a modal screen,
   * which also changes where its content is looked up and what should have the focus.
   */
  role?: 'dialog';
}> = [
  { screen: 'login', reach: login, opener: 'Forgot password?', dialog: 'Forgot your password?', close: 'Cancel' },
  { screen: 'login', reach: login, opener: 'Forgot password?', dialog: 'Forgot your password?', close: 'Escape' },
  { screen: 'account', reach: account, opener: 'Text size', dialog: 'Text size', close: 'Normal' },
  {
    screen: 'account',
    reach: account,
    opener: 'Sign out',
    dialog: 'Would you like to sign out of this account?',
    close: 'NO',
  },
  {
    screen: 'order detail',
    reach: orderDetail,
    opener: 'CANCEL ORDER',
    dialog: 'Do you want to cancel this order?',
    close: 'NO',
  },
  { screen: 'favourites', reach: favourites, opener: 'Clear', dialog: 'Delete all Favorite?', close: 'NO' },
  { screen: 'profile', reach: profile, opener: 'Delete account', dialog: 'Delete account', close: 'Cancel' },
  {
    screen: 'reviews summary',
    reach: reviews,
    opener: 'RATE AND WRITE A REVIEW',
    dialog: 'Write a review',
    close: 'Close',
    role: 'dialog',
  },
];

for (const { screen, reach, opener, dialog, close, role = 'alertdialog' } of DIALOGS) {
  test(`${screen}: the dialog "${dialog}" is named, and closed by ${close} gives the focus back to its button`, async ({
    page,
  }) => {
    const element = await reach(page, server);
    await settled(page);
    const button = element.getByRole('button', { name: opener });
    await button.click();
    await expect(page.getByRole(role, { name: dialog })).toBeVisible();
    // the screen behind is out of a screen reader's reach meanwhile
    expect(await button.evaluate(insideInert)).toBe(true);
    // a modal screen's content sits in its host, not inside the element with the role
    const shown = role === 'dialog' ? page.locator('ion-modal') : page.getByRole(role);
    // In a modal screen the focus goes to the heading, as on any new screen. No such check is made
    // for alerts.
    if (role === 'dialog') await expect(shown.getByRole('heading', { name: dialog })).toBeFocused();
    // The button's name is matched exactly because Playwright otherwise accepts any label
    // containing the text in any case: "NO" would also fit "Normal".
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await shown.getByRole('button', { name: close, exact: true }).click();
    // Waits until the dialog has left the page, as the focus is expected back on the opener only
    // after that.
    await expect(page.getByRole(role)).toHaveCount(0);
    await expect(button).toBeFocused();
  });
}

test('the home slider: each slide is named, each page dot is a named button of at least 24 × 24 px that the keyboard reaches, and a slide that takes the focus is shown', async ({
  page,
}) => {
  // Has to precede home(), which loads the slides. Without titles the slides can be named by
  // position only, which is what the loop below expects: with three slides, "Slide 1 of 3" to
  // "Slide 3 of 3".
  await untitledSlides(page);
  const slider = (await home(page)).locator('.slider');
  const slides = slider.locator('swiper-slide');
  // count() answers at once without retrying, so it relies on home() having waited for the page.
  // More than one slide is required because the steps below move to the second.
  const count = await slides.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++)
    await expect(slider.locator('button.slide').nth(i)).toHaveAccessibleName(`Slide ${i + 1} of ${count}`);
  const dots = slider.getByRole('button', { name: /^Show slide \d+ of \d+$/ });
  await expect(dots).toHaveCount(count);
  // WCAG 2.2 asks for targets of at least 24 by 24 CSS pixels. The smaller side decides: 24 by 30
  // passes, 20 by 40 fails. A dot that is not visible has no box and fails the test as well.
  for (const box of await Promise.all((await dots.all()).map((dot) => dot.boundingBox())))
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(24);

  // Only the start is set by script. Tab then has to land on the second dot, which it would skip
  // if that dot were not in the tab order.
  await dots.first().focus();
  await page.keyboard.press('Tab');
  await expect(dots.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

  // Focused without being pressed: the slider itself must bring the slide into view, or a keyboard
  // user would stand on something unseen.
  await slider.locator('button.slide').last().focus();
  await expect(slides.last()).toHaveClass(/swiper-slide-active/);
  await expect(slides.last()).toBeInViewport();
});

test("the listing filter's two price knobs are named for what they set", async ({ page }) => {
  const screen = await listing(page, 'Women');
  await filterPanel(screen);
  const knobs = screen.getByRole('slider');
  await expect(knobs).toHaveCount(2);
  await expect(knobs.first()).toHaveAccessibleName('Minimum price');
  await expect(knobs.last()).toHaveAccessibleName('Maximum price');
});

/** The element lies in an inert part of the page (the shadow roots of its hosts crossed). */
function insideInert(element: Element): boolean {
  // A shadow root has no parentNode, so the walk steps over to its host there; closest('[inert]')
  // would stop at that border. The function is sent to the browser as source text and so cannot
  // use anything else from this module.
  for (let node: Node | null = element; node; node = node instanceof ShadowRoot ? node.host : node.parentNode)
    if (node instanceof Element && node.hasAttribute('inert')) return true;
  return false;
}

/** The store server's slides as the interface describes them: an address and a picture, no title. */
async function untitledSlides(page: Page): Promise<void> {
  // Lets the request through to the real server and drops every field but two, so { url,
  // slider_images, title } arrives as { url, slider_images }. Status and headers stay those of the
  // real answer.
  await page.route('**/fennick/product/getslider*', async (route) => {
    const answer = await route.fetch();
    const slides = (await answer.json()) as Array<Record<string, unknown>>;
    await route.fulfill({ response: answer, json: slides.map(({ url, slider_images }) => ({ url, slider_images })) });
  });
}

async function home(page: Page): Promise<Locator> {
  await page.goto(server.url);
  await expectHome(page);
  const screen = page.locator('page-home');
  await expect(screen.locator('.latest-grid product-tile').first()).toBeVisible();
  // The first tiles can be visible while the part below is still marked pending, so both are
  // awaited before scrolling.
  await expect(screen.locator('.below')).not.toHaveClass(/pending/);
  // the sections further down are drawn when scrolled near
  await scrollThrough(page);
  await expect(screen.locator('.client-say')).toBeVisible();
  return screen;
}

async function latest(page: Page): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: 'View All' }).click();
  const screen = page.locator('page-latest');
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

async function categories(page: Page): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: 'Categories' }).click();
  const screen = page.locator('page-categories');
  await expect(screen.getByRole('button', { name: 'Women' })).toBeVisible();
  return screen;
}

async function listing(page: Page, name: string): Promise<Locator> {
  // The exact match matters for category names: "Men" would otherwise also find the "Women"
  // button.
  await (await categories(page)).getByRole('button', { name, exact: true }).click();
  const screen = page.locator('page-detail-category');
  await expect(screen.locator('ion-title')).toHaveText(name);
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

async function categoryPanel(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Category' }).click();
  await expect(screen.getByRole('button', { name: 'Dresses' })).toBeVisible();
}

async function filterPanel(screen: Locator): Promise<void> {
  // Opens two sections as well as the panel, so that the price range and a list of checkboxes are
  // on the page when it is examined.
  await screen.getByRole('button', { name: 'Filter' }).click();
  const panel = screen.getByRole('region', { name: 'Filter' });
  await panel.getByRole('button', { name: /Price Range/ }).click();
  await panel.getByRole('button', { name: 'Material' }).click();
  await expect(panel.getByRole('checkbox').first()).toBeVisible();
}

async function sortPanel(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Sort' }).click();
  await expect(screen.getByRole('radio').first()).toBeVisible();
}

async function listView(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'List' }).click();
  // Many tiles have such a button and Playwright refuses to click a locator that matches several
  // elements, hence first().
  await screen.getByRole('button', { name: 'Favorite' }).first().click();
  await expect(screen.locator('star-strip').first()).toBeVisible();
}

/** Finds the product through the search screen and opens it. */
async function product(page: Page, name: string): Promise<Locator> {
  // A search may bring up other products too, so the tile is picked by its text and the heading on
  // the product screen confirms the choice.
  await (await search(page, name)).locator('product-tile').filter({ hasText: name }).first().click();
  const screen = page.locator('page-detail');
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

async function productWithOptions(page: Page): Promise<Locator> {
  const screen = await product(page, 'Linen Summer Dress');
  await screen.getByRole('group', { name: 'COLOR' }).getByRole('button', { name: 'Sage' }).click();
  await screen.getByRole('group', { name: 'SIZE' }).getByRole('button', { name: 'M' }).click();
  await expect(screen.locator('.price-line .price')).toHaveText('$69.00');
  return screen;
}

async function reviews(page: Page): Promise<Locator> {
  await (await product(page, 'Canvas Tote Bag')).getByRole('button', { name: 'Reviews' }).click();
  const screen = page.locator('page-comments');
  await expect(screen.getByText('Ratings & Reviews')).toBeVisible();
  await expect(screen.locator('.review').first()).toBeVisible();
  return screen;
}

async function reviewForm(page: Page): Promise<Locator> {
  await (await reviews(page)).getByRole('button', { name: 'RATE AND WRITE A REVIEW' }).click();
  const screen = page.locator('page-rating');
  // The form is filled but not posted, so this leaves no new review in the shop.
  await screen.getByRole('radio', { name: '4' }).click();
  await screen.getByRole('textbox', { name: 'Name' }).fill('Ann Lee');
  await expect(screen.getByRole('button', { name: 'Post Comment' })).toBeVisible();
  return screen;
}

async function loggedIn(page: Page, records: Record<string, unknown> = {}): Promise<void> {
  // Puts the login into the app's storage instead of going through the login screen. Records
  // passed in win over the login's own under the same key. Both callers do this before home()
  // loads the app.
  await storeRecords(page, { ...(await demoLogin(server)), ...records });
}

async function cart(page: Page): Promise<Locator> {
  await loggedIn(page, { cart: demoCartLines(server.url), coupon: ['SAVE5'] });
  await (await home(page)).locator('button-cart').click();
  const screen = page.locator('page-cart');
  await expect(screen.getByText('Canvas Tote Bag')).toBeVisible();
  // Waiting for the $5 discount shows that the stored SAVE5 coupon has taken effect, not merely
  // that the cart lines are drawn.
  await expect(screen.locator('.coupon-row')).toContainText('-$5.00');
  return screen;
}

async function address(page: Page): Promise<Locator> {
  await (await cart(page)).getByRole('button', { name: 'CHECK OUT' }).click();
  const screen = page.locator('page-address');
  // The name comes from the logged-in customer, so this value shows that the form has been filled
  // in and not just drawn.
  await expect(screen.getByLabel('First name *').first()).toHaveValue('Demo');
  return screen;
}

async function countryList(screen: Locator): Promise<void> {
  await screen.locator('ion-select').filter({ hasText: 'Country *' }).first().click();
  // The options open in an overlay outside the screen's element, so they are looked up on the
  // whole page.
  await expect(screen.page().getByRole('radio', { name: 'United States (US)' })).toBeVisible();
}

async function checkout(page: Page): Promise<Locator> {
  await (await address(page)).getByRole('button', { name: 'CONFIRM' }).click();
  const screen = page.locator('page-checkout');
  // Shipping, payment and total are each awaited; otherwise the analysis could run on a
  // half-filled checkout and its result would depend on timing.
  await expect(screen.getByText('Courier:')).toBeVisible();
  await expect(screen.getByText('Cash on delivery')).toBeVisible();
  await expect(screen.locator('.closing .order-total')).not.toBeEmpty();
  return screen;
}

async function thanks(page: Page): Promise<Locator> {
  await (await checkout(page)).getByRole('button', { name: 'Confirm' }).click();
  // The order is placed on a page inside an iframe, which ordinary page locators do not enter.
  const shop = page.frameLocator('iframe.in-app-browser__frame');
  await shop.getByRole('button', { name: 'Place order' }).click();
  const screen = page.locator('page-thanks');
  await expect(screen.getByText('YOUR ORDER HAS BEEN RECEIVED')).toBeVisible();
  // The overlay has to be gone before the screen is handed over, or axe would examine it along
  // with the confirmation.
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  return screen;
}

async function login(page: Page): Promise<Locator> {
  await (await tab(page, 'Me', 'page-account')).getByRole('button', { name: 'LOGIN' }).click();
  const screen = page.locator('page-login');
  await expect(screen.getByLabel('Username *')).toBeVisible();
  return screen;
}

async function wrongPassword(screen: Locator): Promise<void> {
  await screen.getByLabel('Username *').fill('demo');
  await screen.getByLabel('Password *').fill('not-the-password');
  await screen.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(screen.getByText('Username or password is incorrect')).toBeVisible();
}

async function signup(page: Page): Promise<Locator> {
  await (await login(page)).getByRole('button', { name: 'Not a member yet? Sign up' }).click();
  const screen = page.locator('page-signup');
  await expect(screen.getByLabel('First name *')).toBeVisible();
  return screen;
}

async function account(page: Page): Promise<Locator> {
  await loggedIn(page, { favorite: favouriteEntries(server.url) });
  const screen = await tab(page, 'Me', 'page-account');
  await expect(screen.getByText('Demo Shopper')).toBeVisible();
  // Waits for a count other than zero: "12" matches by its first digit, "0" does not. The account
  // is thus examined with its orders loaded.
  await expect(screen.locator('ion-item', { hasText: 'My order' }).locator('.count')).toHaveText(/^[1-9]/);
  return screen;
}

async function profile(page: Page): Promise<Locator> {
  await (await account(page)).getByRole('button', { name: 'Demo Shopper' }).click();
  const screen = page.locator('page-profile');
  await expect(screen.getByLabel('First name *')).toHaveValue('Demo');
  return screen;
}

async function orders(page: Page): Promise<Locator> {
  await (await account(page)).getByRole('button', { name: /My order/ }).click();
  const screen = page.locator('page-order');
  // The account tests count 12 orders for this customer, yet ten rows are expected here, so the
  // list does not show them all at once.
  await expect(screen.getByRole('button', { name: /Order ID - #/ })).toHaveCount(10);
  return screen;
}

/** A pending order, which can be cancelled. */
function orderDetail(page: Page): Promise<Locator> {
  return orderOf(page, 'Pending');
}

async function orderOf(page: Page, status: string): Promise<Locator> {
  const list = await orders(page);
  // An order with this status has to be among the rows shown, or the click times out. The status
  // on the detail screen then confirms that the right row was opened.
  await list
    .getByRole('button', { name: /Order ID - #/ })
    .filter({ hasText: status })
    .first()
    .click();
  const screen = page.locator('page-detail-order');
  await expect(screen.getByText('TOTALS')).toBeVisible();
  await expect(screen.getByText(`Order status: ${status}`)).toBeVisible();
  return screen;
}

/**
 * Entries are keyed by product id, as the app stores them. The second has no picture and a lower
 * sale price, 19.00 against 25.00, so the screen is examined with both kinds of entry.
 */
function favouriteEntries(base: string) {
  return {
    '126': {
      id: 126,
      name: 'Canvas Tote Bag',
      type: 'simple',
      images: `${base}/wp-content/uploads/ambrel/canvas-tote-bag-300x400.svg`,
      price: '35.00',
      regular_price: '35.00',
      sale_price: '',
    },
    '141': {
      id: 141,
      name: 'Wool Beanie',
      type: 'simple',
      price: '19.00',
      regular_price: '25.00',
      sale_price: '19.00',
    },
  };
}

async function favourites(page: Page, shop: StoreServer): Promise<Locator> {
  await storeRecords(page, { favorite: favouriteEntries(server.url) });
  const screen = await bySlide(page, shop, 'link://bookmark', 'page-favorite');
  // A list given to toHaveText demands exactly these two names in this order, so a missing, extra
  // or swapped entry fails.
  await expect(screen.locator('.cell .name')).toHaveText(['Canvas Tote Bag', 'Wool Beanie']);
  return screen;
}

async function contact(page: Page, shop: StoreServer): Promise<Locator> {
  // A user record without a login is enough for the form to fill in the name. The e-mail is not
  // typed here either, and Send still has to be enabled.
  await storeRecords(page, { user: { display_name: 'Ann Lee', user_email: 'ann@shop.example' } });
  const screen = await bySlide(page, shop, 'link://contact-us', 'page-contact');
  await expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Ann Lee');
  await screen.getByRole('textbox', { name: 'Subject' }).fill('Parcel');
  await screen.getByRole('textbox', { name: 'Message' }).fill('Where is my parcel?');
  await expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  return screen;
}

/** Opens the screen's dialog from its button and waits for it to be shown. */
async function dialog(screen: Locator, button: string): Promise<void> {
  await screen.getByRole('button', { name: button }).click();
  // Looks for an alertdialog, so this suits alerts but not the modal review form, whose role is
  // dialog.
  await expect(screen.page().getByRole('alertdialog')).toBeVisible();
}

async function tab(page: Page, caption: string, selector: string): Promise<Locator> {
  // Tab captions are short, so they are matched exactly: "Me" would otherwise fit "Home" and
  // "Women" too.
  await (await home(page)).getByRole('button', { name: caption, exact: true }).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

async function search(page: Page, keyword: string): Promise<Locator> {
  await (await home(page)).getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('page-search');
  const field = screen.getByRole('searchbox');
  await field.fill(keyword);
  await field.press('Enter');
  // The keyword must find at least one product, as an empty result would make this wait fail.
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

/** Screens without a way in from the demo shop's tabs yet: opened through a slide's in-app link. */
async function bySlide(page: Page, shop: StoreServer, link: string, selector: string): Promise<Locator> {
  const slides = [{ url: link, slider_images: 'assets/images/no-image.svg', title: 'Read more' }];
  await shop.fault({ path: '/wp-json/fennick/product/getslider', mode: 'json', body: slides });
  await (await home(page)).getByRole('button', { name: 'Read more' }).click();
  const screen = page.locator(selector);
  await expect(screen.locator('ion-title')).not.toBeEmpty();
  return screen;
}
