// The shop owner's "Shop app" screens in WordPress admin (WooCommerce → Shop app), in a real
// browser: slides, deal of the day, texts, the app's settings and the push key, each changed
// through the screens and followed by the app; axe on every screen, a keyboard-only pass, and
// the options endpoint refusing anyone who may not manage WooCommerce. These journeys change
// what every other journey reads, so shop.config.ts runs them after the others; what they change
// is put back at the end.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expectHome, scrollThrough } from '../support/app';
import { expect, test, WORDPRESS_ENV } from './support/shop';

/**
 * Axe runs the rules that carry one of these tags: WCAG levels A and AA of 2.0 and 2.1, and AA of
 * 2.2. Its best-practice rules have other tags and stay out.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * The options endpoint test signs in with this account and expects a refusal. It is not created
 * here as the two in USERS are, so the shop has to have it already.
 */
const DEMO = { user: 'demo', password: 'ambrel-demo-2024' };
/** The options these journeys change, saved before and put back after. */
const CHANGED = [
  'ambrel_shop_slides',
  'ambrel_shop_deal_of_day',
  'ambrel_shop_static_texts',
  'ambrel_shop_text_pages',
  'ambrel_shop_app_settings',
  'ambrel_shop_onesignal_rest_key',
  'ambrel_shop_onesignal_api_url',
];
/**
 * Logins that the options endpoint test creates and afterAll deletes. That test writes the same
 * names out again in its PHP, so a renamed login has to change in both places.
 */
const USERS = ['ambrel_editor', 'ambrel_manager'];

/**
 * Filled by beforeAll and read by the helpers below, so none of them can run before that hook has
 * set it.
 */
let shop: { url: string; appUrl: string; dir: string };
/**
 * The options as PHP serialized them, in base64. It stays unset until beforeAll has read them all,
 * and afterAll changes nothing in the shop without it.
 */
let saved = '';
/**
 * Ids of the WordPress pages a test has created, for afterAll to delete.
 */
const pages: string[] = [];

// The tests share one shop and build on what earlier ones left: the slides test expects the four
// starting slides, while the keyboard test adds a fifth. Serial mode keeps them in file order and
// skips the rest once one fails.
test.describe.configure({ mode: 'serial' });
test.skip(({ shopKind }) => shopKind !== 'wordpress', "the shop owner's screens are WordPress admin's");
// WordPress admin on a desktop; WooCommerce's product search takes no Enter from a touch screen
test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false });

test.beforeAll(async () => {
  // WORDPRESS_ENV holds the names of environment variables, not their values. Only the app's
  // address has a fallback, /shop-app/ under the shop's own address.
  const url = process.env[WORDPRESS_ENV.url]!;
  shop = { url, appUrl: process.env[WORDPRESS_ENV.app] ?? `${url}/shop-app/`, dir: process.env[WORDPRESS_ENV.dir]! };
  // The null default marks an option that is not stored at all, which afterAll must delete rather
  // than write back. Serializing keeps PHP's types, and base64 leaves no quotes or dollar signs to
  // disturb the PHP string it is later pasted into. A JSON list of strings is also a valid PHP
  // array, so CHANGED can go into the code as it is.
  saved = await php(
    `$saved = []; foreach (${JSON.stringify(CHANGED)} as $o) { $saved[$o] = get_option($o, null); }` +
      'echo base64_encode(serialize($saved));',
  );
});

test.afterAll(async () => {
  if (!saved) return;
  // Users are looked up before deletion, because a run that stopped early may not have created
  // them. The second argument of wp_delete_post skips the trash, so the page is gone for good.
  await php(
    `foreach (unserialize(base64_decode("${saved.trim()}")) as $o => $v) {` +
      ' if ($v === null) { delete_option($o); } else { update_option($o, $v); } }' +
      `foreach (${JSON.stringify(USERS)} as $l) { $u = get_user_by("login", $l); if ($u) { wp_delete_user($u->ID); } }` +
      `foreach (${JSON.stringify(pages)} as $p) { wp_delete_post((int) $p, true); }`,
  );
});

/** PHP run by WP-CLI in the shop. */
async function php(code: string): Promise<string> {
  // execFile starts no shell, so the code reaches WP-CLI as one argument with its quotes and
  // dollar signs intact. A non-zero exit rejects the promise and fails the calling test. The
  // output comes back untrimmed, so callers that compare it trim it first.
  const run = promisify(execFile);
  const phar = join(shop.dir, 'run', 'wp-cli.phar');
  const { stdout } = await run('php', [phar, '--allow-root', `--path=${join(shop.dir, 'wordpress')}`, 'eval', code]);
  return stdout;
}

async function rest<T>(path: string): Promise<T> {
  // Sends no cookies, so the answer is the one a visitor who is not logged in gets, whoever is
  // logged in to the browser. The type parameter is only a cast: nothing checks the shape of the
  // JSON.
  const answer = await fetch(`${shop.url}/wp-json/${path}`);
  expect(answer.status, path).toBe(200);
  return (await answer.json()) as T;
}

async function logIn(page: Page, user: string, password: string): Promise<void> {
  await page.goto(`${shop.url}/wp-login.php`);
  // the login page moves the focus to the user name (and selects it) shortly after loading;
  // filling before that lets the password land in the user name
  await expect(page.locator('#user_login')).toBeFocused();
  await page.locator('#user_login').fill(user);
  await page.locator('#user_pass').fill(password);
  // The wait starts together with the click, so a quick redirect is not missed. A refused login
  // stays on wp-login.php, and the wait then times out here instead of letting a later step fail.
  await Promise.all([
    page.waitForURL((url) => !url.pathname.endsWith('wp-login.php')),
    page.locator('#wp-submit').click(),
  ]);
}

const logInAsAdmin = (page: Page) =>
  logIn(page, 'admin', readFileSync(join(shop.dir, 'admin-password'), 'utf8').trim());

async function openTab(page: Page, tab: string): Promise<void> {
  // The tab is always loaded afresh, which drops unsaved edits and the notices of an earlier save.
  // The level 1 heading is the sign that the user was let in; the options endpoint test looks for
  // its absence.
  await page.goto(`${shop.url}/wp-admin/admin.php?page=ambrel-shop-app&tab=${tab}`);
  await expect(page.getByRole('heading', { name: 'Shop app', level: 1 })).toBeVisible();
}

/** Saves the tab's form through options.php and answers the notices it came back with. */
async function save(page: Page, button: string): Promise<string[]> {
  await Promise.all([page.waitForURL(/settings-updated=true/), page.getByRole('button', { name: button }).click()]);
  // A refused value also comes back with settings-updated in the address, so callers tell success
  // from refusal by these texts. The dismiss button's label is part of each notice's text and is
  // cut off, leaving the bare message to compare, in the order shown.
  return (await page.locator('.settings-error').allInnerTexts()).map((text) =>
    text.replace(/\s*Dismiss this notice\.$/, ''),
  );
}

async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  // Turns each violation into its rule id and the selectors of the elements that break it, such as
  // "label: #a, #b". Comparing that list with an empty one prints the offending elements in the
  // failure message.
  const found = result.violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(found, `axe on ${screen}`).toEqual([]);
}

/**
 * A locator is looked up again at each use, so nth(1) means whichever card is second at that
 * moment. After a move or a removal the same expression points to another slide.
 */
const slideCards = (page: Page) => page.locator('#ambrel-slides > .ambrel-slide');

/** Chooses a picture of the media library by its title, in WordPress's own media frame. */
async function choosePicture(page: Page, slide: Locator, title: string): Promise<void> {
  await slide.getByRole('button', { name: 'Choose picture' }).click();
  // The :visible filter passes over media frames that are in the page but hidden.
  const frame = page.locator('.media-modal:visible');
  await frame.getByRole('searchbox', { name: 'Search media' }).fill(title);
  // Titles are matched exactly, because the search may also list pictures whose longer titles
  // contain this one.
  await frame.getByRole('checkbox', { name: title, exact: true }).click();
  await frame.getByRole('button', { name: 'Use this picture' }).click();
  await expect(slide.locator('.ambrel-slide-picture-name')).toHaveText(`Picture: ${title}`);
}

/** Searches WooCommerce's product field for a product and takes the one found. */
async function pickProduct(page: Page, field: string, search: string): Promise<void> {
  // The select itself is covered by Select2, which puts its own box directly after it; the click
  // has to go to that box.
  await page.locator(`#${field} + .select2-container`).click();
  // The wait is set up before typing so that the answer cannot slip by. Only a request whose
  // parameter is the whole search text counts: the "=" before it and the "&" after it rule out
  // answers to a half-typed term.
  const answered = page.waitForResponse(
    (answer) =>
      answer.url().includes('json_search_products') && answer.url().includes(`=${encodeURIComponent(search)}&`),
  );
  await page.keyboard.type(search);
  await answered;
  // Enter takes the highlighted result, so that one has to be the product searched for before the
  // key is pressed.
  await expect(page.locator('.select2-results__option--highlighted')).toContainText(search);
  await page.keyboard.press('Enter');
  // The field can hold several products. The newest pick is the last checked option, which is how
  // the second call in the deal test finds its own product behind the first.
  await expect(page.locator(`#${field} option:checked`).last()).toContainText(search);
}

/** The app as a shopper opens it: served by the shop at /shop-app/, its settings file the shop's. */
async function openApp(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A separate context shares no cookies with the admin page, so the app runs as a visitor on a
  // phone-sized touch screen. With service workers blocked, no worker can answer from a cache
  // filled before the change under test. The caller has to close the context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(shop.appUrl);
  await expectHome(page);
  return { context, page };
}

interface Slide {
  id: number;
  title: string;
  url: string;
  slider_images: string;
}

test('slides: retitled, relinked, reordered, removed and added in the admin, and the home screen follows', async ({
  page,
  browser,
}) => {
  await logInAsAdmin(page);
  await openTab(page, 'slides');
  await expectNoViolations(page, 'the slides tab');
  // Kept for the comparisons after saving: the first slide's link must survive a new title, and
  // the last slide's picture address is expected again on the added slide.
  const before = await rest<Slide[]>('fennick/product/getslider');
  expect(before.map((slide) => slide.title)).toEqual([
    'New season: women',
    'The linen dress',
    'Your wishlist',
    'Read our lookbook',
  ]);

  const cards = slideCards(page);
  await cards.nth(0).getByLabel('Title').fill('Linen for her');
  await cards.nth(1).getByLabel('A tap opens').selectOption({ label: 'A product category' });
  const category = cards.nth(1).getByLabel('Product category');
  await category.selectOption({ label: 'Men' });
  // The category's id is whatever the shop gave it, so it is read from the list rather than
  // written out. It forms the end of the link expected after saving.
  const menId = await category.inputValue();
  // Moves the wishlist slide from third to second, which pushes the linen dress down to third. The
  // category chosen for the dress above has to travel with it.
  await cards.nth(2).getByRole('button', { name: 'Move up' }).click();
  await expect(cards.nth(1).locator('legend')).toHaveText('Slide 2 of 4');
  await expect(cards.nth(1).getByLabel('Title')).toHaveValue('Your wishlist');
  await cards.nth(3).getByRole('button', { name: 'Remove slide' }).click();
  await expect(cards).toHaveCount(3);
  await page.getByRole('button', { name: 'Add a slide' }).click();
  // Three cards are left after the removal, so the new one is at index 3, where the lookbook slide
  // was.
  const added = cards.nth(3);
  await expect(added.getByLabel('Title')).toBeFocused();
  await added.getByLabel('Title').fill('Gift cards');
  await choosePicture(page, added, 'Read our lookbook');
  await added.getByLabel('A tap opens').selectOption({ label: 'A web address' });
  await added.getByLabel('Web address').fill('https://www.example.com/gifts');
  expect(await save(page, 'Save slides')).toEqual(['Settings saved.']);

  const after = await rest<Slide[]>('fennick/product/getslider');
  // Ids belong to the slides and not to their places, so the order becomes 1, 3, 2. The new slide
  // gets 5: the 4 of the removed slide is not given out again.
  expect(after.map(({ id, title, url }) => ({ id, title, url }))).toEqual([
    { id: 1, title: 'Linen for her', url: before[0]!.url },
    { id: 3, title: 'Your wishlist', url: 'link://bookmark' },
    { id: 2, title: 'The linen dress', url: `link://product-category/${menId}` },
    { id: 5, title: 'Gift cards', url: 'https://www.example.com/gifts' },
  ]);
  // The new slide took the picture titled "Read our lookbook", the one the removed slide had, so
  // both addresses must be equal.
  expect(after[3]!.slider_images).toBe(before[3]!.slider_images);

  // a link the app must not open, and a product that is not there, are refused with a message
  await slideCards(page).nth(3).getByLabel('Web address').fill('javascript:alert(document.cookie)');
  // No product is chosen after switching the kind of link, so the slide is saved without a target.
  await slideCards(page).nth(2).getByLabel('A tap opens').selectOption({ label: 'A product' });
  const notices = await save(page, 'Save slides');
  expect(notices).toEqual([
    'Slide 3 (“The linen dress”): choose a published product; its link was left as it was.',
    'Slide 4 (“Gift cards”): a web address starts with http:// or https:// and names a site; its link was left as it was.',
  ]);
  await expectNoViolations(page, 'the slides tab with its error notices');
  // The links are read back from the shop, because the notices alone would not show that the old
  // values are still the stored ones.
  expect((await rest<Slide[]>('fennick/product/getslider')).map((slide) => slide.url)).toEqual(
    after.map((slide) => slide.url),
  );

  const app = await openApp(browser);
  const home = app.page.locator('page-home');
  // The count retries until all four pictures are drawn. evaluateAll below reads once without
  // waiting, so it needs this line before it.
  await expect(home.locator('.slider .slide img')).toHaveCount(4);
  const titles = await home
    .locator('.slider .slide img')
    .evaluateAll((pictures) => pictures.map((p) => p.getAttribute('alt')));
  expect(titles).toEqual(['Linen for her', 'Your wishlist', 'The linen dress', 'Gift cards']);
  await app.context.close();
});

interface Product {
  id: number;
  name: string;
}

test('deal of the day: products picked by hand, in the order picked, until the shop goes back to its sales', async ({
  page,
  browser,
}) => {
  await logInAsAdmin(page);
  await openTab(page, 'deal');
  await expectNoViolations(page, 'the deal of the day tab');
  // Taken before anything is changed. The last line of the test compares with it, order included,
  // once the shop is back on its sales.
  const onSale = (await rest<Product[]>('calvera/product/getdealofday')).map((product) => product.id);

  await page.getByLabel('The products picked below, in that order').check();
  // Jeans first, then the dress: the API, the admin's list and the app are each expected to keep
  // this order of picking.
  await pickProduct(page, 'ambrel-deal-products', 'Selvedge Denim Jeans');
  await pickProduct(page, 'ambrel-deal-products', 'Linen Summer Dress');
  expect(await save(page, 'Save the deal of the day')).toEqual(['Settings saved.']);
  const picked = await rest<Product[]>('calvera/product/getdealofday');
  expect(picked.map((product) => product.name)).toEqual(['Selvedge Denim Jeans', 'Linen Summer Dress']);
  // Patterns leave room for other text in a list item, while the array still demands exactly two
  // items in this order.
  await expect(page.locator('h3 + ol > li')).toHaveText([/Selvedge Denim Jeans/, /Linen Summer Dress/]);

  const app = await openApp(browser);
  await expect(app.page.locator('page-home .deal product-tile .name')).toHaveText([
    'Selvedge Denim Jeans',
    'Linen Summer Dress',
  ]);
  await app.context.close();

  // a hand-picked deal with nothing picked is refused; the sales come back when chosen
  await page.locator('#ambrel-deal-products').evaluate((select: HTMLSelectElement) => {
    // The form posts the state of the select itself, so clearing its options is enough to submit a
    // hand-picked deal with nothing in it.
    for (const option of select.options) option.selected = false;
  });
  expect(await save(page, 'Save the deal of the day')).toEqual([
    'Pick at least one product for the deal of the day; it stays as it was.',
  ]);
  // The refusal covers the whole choice: the two products picked before are still the deal.
  expect((await rest<Product[]>('calvera/product/getdealofday')).map((product) => product.name)).toEqual([
    'Selvedge Denim Jeans',
    'Linen Summer Dress',
  ]);
  await page.getByLabel('The newest products on sale that are in stock').check();
  expect(await save(page, 'Save the deal of the day')).toEqual(['Settings saved.']);
  expect((await rest<Product[]>('calvera/product/getdealofday')).map((product) => product.id)).toEqual(onSale);
});

interface StartUp {
  text_static: Record<string, string>;
}

test('texts: a service tile, a footer line and the about page chosen from the shop, as the app starts with them', async ({
  page,
  browser,
}) => {
  // wp_insert_post gives back the new page's id, which is echoed and later used as the option
  // value in the page list. The content has a script besides its paragraph; the text endpoint is
  // expected to answer with the paragraph alone.
  const aboutPage = (
    await php(
      'echo wp_insert_post(["post_type" => "page", "post_status" => "publish", "post_title" => "Our story", ' +
        '"post_content" => "<p>Made in <em>New York</em>.</p><script>alert(1)</script>"]);',
    )
  ).trim();
  // Noted at once, so that afterAll deletes the page even if a later step of this test fails.
  pages.push(aboutPage);
  await logInAsAdmin(page);
  await openTab(page, 'texts');
  await expectNoViolations(page, 'the texts tab');
  const tile = page.getByRole('group', { name: 'Tile 1' });
  await tile.getByLabel('Title').fill('Free Returns for 60 Days');
  await page.getByLabel('Copyright').fill('<p>© 2025 Ambrel <img src=x onerror="alert(1)"></p>');
  await page.getByRole('group', { name: 'About us' }).getByLabel('Page').selectOption(aboutPage);
  await page.getByLabel('Android app address').fill('javascript:alert(1)');
  expect(await save(page, 'Save the texts')).toEqual([
    'Android app address was not saved: it must be a web address (https://…) or the platform’s store address. It stays as it was.',
  ]);

  const texts = (await rest<StartUp>('ambrelshop/static/gettextstatic')).text_static;
  expect(texts['ambrel_homepage_title_1']).toBe('Free Returns for 60 Days');
  // The markup is cleaned, not dropped: the picture keeps its src, now in quotes, and loses its
  // onerror handler.
  expect(texts['ambrel_footer_copyright']).toBe('<p>© 2025 Ambrel <img src="x"></p>');
  // With a page chosen, its title and content replace the texts typed for this section in what the
  // app receives.
  expect(texts['ambrel_privacy_about_us']).toBe('Our story');
  expect(texts['ambrel_description_about_us']).toBe('<p>Made in <em>New York</em>.</p>');
  expect(texts['ambrel_share_rate_android']).toBe('https://play.google.com/store/apps/details?id=example.ambrel.shop');
  // the texts the page stands for are kept for when no page is chosen
  await expect(page.getByRole('group', { name: 'About us' }).getByLabel('Title')).toHaveValue('About Ambrel');

  const app = await openApp(browser);
  const home = app.page.locator('page-home');
  // the service tiles and the footer are drawn once scrolled to
  await scrollThrough(app.page);
  await expect(home.locator('.service-title').first()).toHaveText('Free Returns for 60 Days');
  await expect(home.locator('about-footer .copyright')).toHaveText('© 2025 Ambrel');
  await home.getByRole('button', { name: 'Me', exact: true }).click();
  await app.page.locator('page-account').getByRole('button', { name: 'About Us' }).click();
  const about = app.page.locator('page-about');
  await expect(about.locator('ion-title')).toHaveText('Our story');
  await expect(about.locator('.info-text')).toHaveText('Made in New York.');
  await app.context.close();
});

test("app settings: checked as the app takes them, refused ones kept, and the app's settings file follows", async ({
  page,
  browser,
}) => {
  await logInAsAdmin(page);
  await openTab(page, 'app');
  await expectNoViolations(page, 'the app settings tab');
  await page.getByLabel('Products per page').fill('6');
  // Below the lowest value allowed, 1000, so the stored 30000 stays. The 6 typed above is saved by
  // the same press, as the settings are judged one by one.
  await page.getByLabel('Request time-out (milliseconds)').fill('5');
  await page.getByLabel('Open web addresses inside the app').uncheck();
  await page.getByLabel('Social page').fill('ftp://example.com/ambrel');
  await page.getByLabel('Twitter page').fill('https://twitter.com/ambrel');
  await page.getByLabel('Google Analytics id').fill('G-AMBREL42');
  const notices = await save(page, 'Save the app settings');
  expect(notices).toEqual([
    'Request time-out (milliseconds) was not saved: A whole number from 1000 to 120000. It stays “30000”.',
    'Social page was not saved: An https:// address, or empty. It stays “https://www.facebook.com/”.',
  ]);
  await expectNoViolations(page, 'the app settings tab with its error notices');
  await expect(page.getByLabel('Products per page')).toHaveValue('6');
  await expect(page.getByLabel('Open web addresses inside the app')).not.toBeChecked();

  // The doubled backslashes are for JavaScript; PHP sees AmbrelShop\Shop\AppSettings. This asks
  // the shop's own code for the settings, to be compared below with the file it serves.
  const settings = JSON.parse(await php('echo wp_json_encode(AmbrelShop\\Shop\\AppSettings::forApp());')) as Record<
    string,
    unknown
  >;
  // Only the listed keys are compared, and types count: the 6 typed into a text field has to come
  // out as a number.
  expect(settings).toMatchObject({
    wordpress_url: shop.url,
    wordpress_per_page: 6,
    request_timeout: 30000,
    open_target_blank: false,
    social_page_url: 'https://www.facebook.com/',
    twitter_page_url: 'https://twitter.com/ambrel',
    google_page_url: '',
    google_analytics: 'G-AMBREL42',
  });

  // the app's settings file is the shop's answer, and the app starts with it
  const served = (await (await fetch(new URL('assets/settings.json', shop.appUrl))).json()) as Record<string, unknown>;
  // Here the two objects have to be equal in full, so a key that is in only one of them fails the
  // test.
  expect(served).toEqual(settings);
  const app = await openApp(browser);
  // the footer has a button for each social page the shop set, and none for the others
  await scrollThrough(app.page);
  const footer = app.page.locator('page-home about-footer');
  await expect(footer.getByRole('button', { name: 'Twitter' })).toBeVisible();
  await expect(footer.getByRole('button', { name: 'Facebook' })).toBeVisible();
  await expect(footer.getByRole('button', { name: 'Google' })).toHaveCount(0);
  // the latest products' screen asks for pages of the shop's size
  const asked = app.page.waitForRequest((request) => /getproduct\b.*post_per_page=6/.test(request.url()));
  // The wait above is already running when the button is pressed, so the request is caught even if
  // it goes out before the click returns.
  await app.page.locator('page-home').getByRole('button', { name: 'View All' }).click();
  await asked;
  await app.context.close();
});

test('order pushes: the REST key is saved, never shown again, kept out of the autoloaded options, and removable', async ({
  page,
}) => {
  // Random for each run, so finding it in the options proves that this run saved it, and its
  // absence from the page cannot be due to a different, older key.
  const key = `os_v2_app_${Math.random().toString(36).slice(2, 14)}`;
  await logInAsAdmin(page);
  await openTab(page, 'push');
  await expectNoViolations(page, 'the order pushes tab');
  await page.getByLabel('REST API key').fill(key);
  // A loopback address, so a push sent while it is saved would go no further than this machine.
  await page.getByLabel('OneSignal API address').fill('http://127.0.0.1:9/onesignal');
  expect(await save(page, 'Save')).toEqual(['Settings saved.']);
  await expect(page.getByText('A key is saved. It is not shown; type a new one to replace it.')).toBeVisible();
  await expect(page.getByLabel('REST API key')).toHaveValue('');
  // Searches the whole HTML, including attributes and hidden fields, where a check of the visible
  // text would not find the key.
  expect(await page.content()).not.toContain(key);
  await expectNoViolations(page, 'the order pushes tab with a key saved');
  // get_option does not tell whether an option is autoloaded, so that column is read from the
  // table directly. PHP fills in $wpdb->options inside its double quotes; the escaped single
  // quotes belong to the SQL.
  const stored = JSON.parse(
    await php(
      'global $wpdb; echo wp_json_encode(["key" => get_option("ambrel_shop_onesignal_rest_key"), ' +
        '"url" => get_option("ambrel_shop_onesignal_api_url"), "autoload" => $wpdb->get_var(' +
        '"SELECT autoload FROM $wpdb->options WHERE option_name = \'ambrel_shop_onesignal_rest_key\'")]);',
    ),
  ) as { key: string; url: string; autoload: string };
  expect(stored).toEqual({ key, url: 'http://127.0.0.1:9/onesignal', autoload: 'off' });

  // saved again with the field left empty: the key stays; a bad address is refused
  await page.getByLabel('OneSignal API address').fill('ftp://127.0.0.1/onesignal');
  expect(await save(page, 'Save')).toEqual([
    'The API address was not saved: it must be an http:// or https:// address without a query. The address saved before is kept.',
  ]);
  // The refused address leaves both options as they were: the key saved earlier and the address
  // saved with it.
  expect((await php('echo get_option("ambrel_shop_onesignal_rest_key");')).trim()).toBe(key);
  expect((await php('echo get_option("ambrel_shop_onesignal_api_url");')).trim()).toBe('http://127.0.0.1:9/onesignal');

  await page.getByLabel('Remove the key').check();
  expect(await save(page, 'Save')).toEqual(['Settings saved.']);
  await expect(page.getByText('No key is saved: no pushes are sent.')).toBeVisible();
  // Encoded as JSON because a plain echo prints nothing for an option that does not exist, where
  // get_option gives false. The encoded form shows that the option is still there and holds a
  // string.
  expect((await php('echo wp_json_encode(get_option("ambrel_shop_onesignal_rest_key"));')).trim()).toBe('""');
});

/**
 * Tabs forward until the element matching `target` has the focus; fails after `limit` presses.
 * Every stop on the screen's own form must show where the focus is.
 */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let press = 0; press < limit; press++) {
    // Tested before each press, so a target that already has the focus costs none and the focus
    // stays where it is.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    // WordPress's focus ring is a box shadow; an enhanced select shows it on its box
    const shown = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // Stops outside the plugin's form, such as the admin menu or the media frame, pass without a
      // look at their ring.
      if (!focused?.closest('.ambrel-shop-app form')) return true;
      // In an enhanced select the focus can sit on an inner element while the ring is drawn on the
      // selection box, so that box is measured instead. Other elements are measured themselves.
      const element = (focused.closest('.select2-container')?.querySelector('.select2-selection') ??
        focused) as HTMLElement;
      const style = getComputedStyle(element);
      // A box shadow is enough. An outline counts only with both a style and a width, since a
      // width alone draws nothing.
      return style.boxShadow !== 'none' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
    });
    // A stop without a ring ends the walk at once, and the message shows the first 120 characters
    // of that element's HTML.
    expect(
      shown,
      `the focus ring of ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`,
    ).toBe(true);
  }
  throw new Error(`${target} never got the focus`);
}

test('keyboard only: every slide control is reached with Tab and works with Enter or Space', async ({ page }) => {
  await logInAsAdmin(page);
  await openTab(page, 'slides');
  const cards = slideCards(page);
  // The titles are read from the page, since the slides test has changed them by the time this one
  // runs.
  const first = await cards.nth(0).getByLabel('Title').inputValue();
  const second = await cards.nth(1).getByLabel('Title').inputValue();

  // Gives tabTo a known starting point at the tab links, so its presses are not used up on the
  // admin menu before them.
  await page.getByRole('link', { name: 'Slides' }).focus();
  const down = cards.nth(0).getByRole('button', { name: 'Move down' });
  await tabTo(page, down);
  await page.keyboard.press('Enter');
  // the slide moved, and the focus with it
  await expect(cards.nth(1).getByLabel('Title')).toHaveValue(first);
  await expect(cards.nth(1).getByRole('button', { name: 'Move down' })).toBeFocused();
  // One step back from Move down is the same card's Move up. Space presses it and brings the slide
  // back to first place, so both keys have been used on a button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(cards.nth(0).getByLabel('Title')).toHaveValue(first);
  await expect(cards.nth(0).getByRole('button', { name: 'Move up' })).toBeFocused();
  await expect(cards.nth(1).getByLabel('Title')).toHaveValue(second);

  // a new slide: its picture chosen in the media frame, its link chosen from the list
  await tabTo(page, page.getByRole('button', { name: 'Add a slide' }), 200);
  await page.keyboard.press('Space');
  const added = cards.last();
  await expect(added.getByLabel('Title')).toBeFocused();
  await page.keyboard.type('Keyboard slide');
  await tabTo(page, added.getByRole('button', { name: 'Choose picture' }));
  await page.keyboard.press('Enter');
  const frame = page.locator('.media-modal:visible');
  await tabTo(page, frame.getByRole('searchbox', { name: 'Search media' }), 40);
  await page.keyboard.type('Your wishlist');
  const picture = frame.getByRole('checkbox', { name: 'Your wishlist', exact: true });
  // Waits until the search has narrowed the list to one picture. Tabbing earlier could land on a
  // result that is about to be replaced.
  await expect(frame.getByRole('checkbox')).toHaveCount(1);
  await tabTo(page, picture, 40);
  await page.keyboard.press('Space');
  await expect(picture).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, frame.getByRole('button', { name: 'Use this picture' }), 40);
  await page.keyboard.press('Enter');
  // Closing the frame has to hand the focus back to the button that opened it; the next tabTo
  // continues from there.
  await expect(added.getByRole('button', { name: 'Choose picture' })).toBeFocused();
  await expect(added.locator('.ambrel-slide-picture-name')).toHaveText('Picture: Your wishlist');
  await tabTo(page, added.getByLabel('A tap opens'));
  // End jumps to the last entry of a select, which is the web address, as the value checked next
  // confirms.
  await page.keyboard.press('End');
  await expect(added.getByLabel('A tap opens')).toHaveValue('web');
  await tabTo(page, added.getByLabel('Web address'));
  await page.keyboard.type('https://www.example.com/keyboard');
  // Enter in a text field submits its form, so the slides are saved without going to the Save
  // button.
  await Promise.all([page.waitForURL(/settings-updated=true/), page.keyboard.press('Enter')]);
  const slides = await rest<Slide[]>('fennick/product/getslider');
  expect(slides.at(-1)).toMatchObject({ title: 'Keyboard slide', url: 'https://www.example.com/keyboard' });

  // removing the last slide hands the focus to "Add a slide"
  const removable = slideCards(page).last().getByRole('button', { name: 'Remove slide' });
  // Saving has reloaded the page, so the walk starts from its top again and passes the other
  // slides first, hence the limit of 300.
  await tabTo(page, removable, 300);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add a slide' })).toBeFocused();
  // The removal is not saved, so it shows only on the screen: one card fewer than the slides the
  // shop answered with above.
  await expect(slideCards(page)).toHaveCount(slides.length - 1);
});

test('the options endpoint refuses a visitor, a customer and an editor, and takes a shop manager', async ({
  browser,
  request,
}) => {
  const before = await rest<Slide[]>('fennick/product/getslider');
  // The fields the slides form would post, with slide 1 given a new title and link. PHP turns the
  // bracketed names into one nested array. Only the nonce differs between callers, so a refusal
  // can be traced to the user.
  const forged = (nonce: string) => ({
    option_page: 'ambrel-shop-slides',
    action: 'update',
    _wpnonce: nonce,
    _wp_http_referer: '/wp-admin/admin.php?page=ambrel-shop-app&tab=slides',
    'ambrel_shop_slides[form]': '1',
    'ambrel_shop_slides[slides][1][id]': '1',
    'ambrel_shop_slides[slides][1][title]': 'Taken over',
    'ambrel_shop_slides[slides][1][link]': 'web',
    'ambrel_shop_slides[slides][1][web]': 'https://evil.example/',
  });
  // Takes the bare request fixture as well as a logged-in context's request, which sends that
  // context's cookies. Without following redirects, the first answer's status and location stay
  // visible; otherwise the page behind the redirect would be judged.
  const post = (context: { post: BrowserContext['request']['post'] }, nonce: string) =>
    context.post(`${shop.url}/wp-admin/options.php`, { form: forged(nonce), maxRedirects: 0 });

  // nobody logged in: sent to the login page
  const visitor = await post(request, 'x');
  expect(visitor.status()).toBe(302);
  expect(visitor.headers()['location']).toContain('wp-login.php');

  const password = `pw-${Math.random().toString(36).slice(2)}`;
  // Users left by a run that never reached afterAll are deleted first, or wp_insert_user would
  // refuse their logins. JavaScript fills in the password; $login and $role have no braces, so
  // they are left for PHP.
  await php(
    `foreach (["ambrel_editor" => "editor", "ambrel_manager" => "shop_manager"] as $login => $role) {` +
      ` $user = get_user_by("login", $login); if ($user) { wp_delete_user($user->ID); }` +
      ` wp_insert_user(["user_login" => $login, "user_pass" => "${password}", "user_email" => "$login@example.com", "role" => $role]); }`,
  );

  /** A valid nonce of a settings form for whoever is logged in to the context. */
  const nonceFor = async (context: BrowserContext, group = 'ambrel-shop-slides'): Promise<string> => {
    // The cookie's name ends in a hash that differs between sites, so it is found by its prefix.
    const cookie = (await context.cookies(shop.url)).find((c) => c.name.startsWith('wordpress_logged_in_'));
    expect(cookie).toBeTruthy();
    const value = Buffer.from(decodeURIComponent(cookie!.value)).toString('base64');
    // A WordPress nonce depends on both the user and the login session. The browser's cookie is
    // therefore put in place before the user is set; without it the nonce would belong to no
    // session and fail when posted. The "-options" ending is what options.php checks for a
    // settings group.
    return (
      await php(
        `$c = base64_decode("${value}"); $_COOKIE[LOGGED_IN_COOKIE] = $c;` +
          `$user = wp_validate_auth_cookie($c, "logged_in"); wp_set_current_user($user);` +
          `echo wp_create_nonce("${group}-options");`,
      )
    ).trim();
  };

  const refused: Array<[string, string]> = [
    [DEMO.user, DEMO.password],
    ['ambrel_editor', password],
  ];
  for (const [user, pass] of refused) {
    // A new context for each user, so that no login cookie carries over to the next.
    const context = await browser.newContext();
    const page = await context.newPage();
    await logIn(page, user, pass);
    const answer = await post(context.request, await nonceFor(context));
    // WooCommerce sends a customer out of the admin; WordPress refuses an editor the settings
    expect([302, 403], user).toContain(answer.status());
    // A successful save answers with a redirect too, so the status alone proves nothing;
    // settings-updated in the location would mean that the values were taken.
    if (answer.status() === 302) expect(answer.headers()['location'], user).not.toContain('settings-updated');
    // refused for who they are: the nonce itself was good
    else expect(await answer.text(), user).toContain('Sorry, you are not allowed');
    await page.goto(`${shop.url}/wp-admin/admin.php?page=ambrel-shop-app`);
    await expect(page.getByRole('heading', { name: 'Shop app', level: 1 })).toHaveCount(0);
    await context.close();
  }
  // Compared in full after both attempts, so a changed field in any slide would show, not just the
  // posted title and link.
  expect(await rest<Slide[]>('fennick/product/getslider')).toEqual(before);

  // a shop manager may manage WooCommerce, though not WordPress's own settings
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await logIn(page, 'ambrel_manager', password);
  await openTab(page, 'slides');
  // Goes through the real form, so this save carries the nonce the page itself gave the manager.
  await slideCards(page).nth(0).getByLabel('Title').fill('Set by the shop manager');
  expect(await save(page, 'Save slides')).toEqual(['Settings saved.']);
  expect((await rest<Slide[]>('fennick/product/getslider'))[0]!.title).toBe('Set by the shop manager');
  // The nonce is made for the general settings group and for this very user, so the 403 is about
  // what a shop manager may do and not about a bad nonce.
  const general = await context.request.post(`${shop.url}/wp-admin/options.php`, {
    form: { option_page: 'general', action: 'update', _wpnonce: await nonceFor(context, 'general'), blogname: 'Taken' },
    maxRedirects: 0,
  });
  expect(general.status()).toBe(403);
  expect(await general.text()).toContain('Sorry, you are not allowed');
  // Reads the site's name from the database as well, since the status shows the answer but not
  // whether anything was written.
  expect((await php('echo get_option("blogname");')).trim()).not.toBe('Taken');
  await context.close();
});
