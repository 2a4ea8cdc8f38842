/*
 * Runs the app's screens in other languages and looks for what a translation can break: layout,
 * accessibility, mirroring, number formats and texts left in English. A single table of screens,
 * each with a function that walks there from a fresh load, feeds both the Arabic and German checks
 * and the French one. For these, the language, and where needed a login and cart, are stored
 * first, then the screen is reached and its root element handed to the checks. The catalogue files
 * are read from disk while the module loads, because the language list and the set of English
 * texts are built from them. The remaining tests cover right-to-left behaviour and the language
 * choice itself.
 */
import AxeBuilder from '@axe-core/playwright';
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { demoCartLines, demoLogin } from '../support/demo-shop';
import {
  dragAcross,
  expect,
  expectHome,
  readRecord,
  settled,
  storeRecords,
  test,
  useStoreServer,
} from '../support/app';

const server = useStoreServer();

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * The trailing slash matters: without it, resolving "de.json" against this address would replace
 * the i18n folder instead of looking inside it.
 */
const I18N = new URL('../../app/src/assets/i18n/', import.meta.url);

type Catalogue = Record<string, unknown>;
/** The catalogues the build ships, by code. */
const SHIPPED = readdirSync(I18N)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length));
const catalogue = (code: string): Catalogue => JSON.parse(readFileSync(new URL(`${code}.json`, I18N), 'utf8'));

/**
 * Flattens a nested catalogue into dotted keys: { language: { name: "Deutsch" } } becomes
 * "language.name" with the value "Deutsch". The recursive calls all write into the one map passed
 * down, while each outer call gets a new one. Null, numbers and booleans are passed over.
 */
function leaves(value: unknown, path = '', into = new Map<string, string>()): Map<string, string> {
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) leaves(inner, path ? `${path}.${key}` : key, into);
  } else if (typeof value === 'string') into.set(path, value);
  return into;
}

/**
 * The screens, each reached without reading a text (the tab bar, the account menu and the
 * screens' own elements by place), so one table serves every language.
 */
interface Screen {
  name: string;
  /**
   * Set for screens to be opened with the demo login stored; open() then stores the demo cart as
   * well.
   */
  login?: boolean;
  /** Texts the shop itself sends (its static texts), which may read as a catalogue's. */
  shop?: string[];
  /**
   * Loads the app, walks to the screen and answers its root element. Records such as the language
   * must be stored before it is called.
   */
  reach: (page: Page) => Promise<Locator>;
}

async function start(page: Page): Promise<Locator> {
  await page.goto(server.url);
  await expectHome(page);
  const screen = page.locator('page-home');
  await expect(screen.locator('product-tile').first()).toBeVisible();
  return screen;
}

/**
 * The index counts the tabs from zero: 1 is categories, 2 search and 3 the account. Every call
 * goes through start(), so it reloads the app rather than continuing from the current screen.
 */
async function tab(page: Page, index: number, selector: string): Promise<Locator> {
  await (await start(page)).locator('footer-tabs .tab').nth(index).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The item is a zero-based place in the account menu, so adding or moving a menu row shifts the
 * numbers used in the table below.
 */
async function menu(page: Page, item: number, selector: string): Promise<Locator> {
  await (await tab(page, 3, 'page-account')).locator('ion-list.menu ion-item').nth(item).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

async function product(page: Page): Promise<Locator> {
  await (await start(page)).locator('.latest-grid product-tile').first().click();
  const screen = page.locator('page-detail');
  await expect(screen.locator('h1.name')).toBeVisible();
  return screen;
}

async function cart(page: Page): Promise<Locator> {
  await (await start(page)).locator('button-cart').click();
  const screen = page.locator('page-cart');
  // Waits for a product name from the demo cart rather than for a label, so the wait does not
  // depend on the language. Without a stored cart holding this product it times out.
  await expect(screen.getByText('Canvas Tote Bag')).toBeVisible();
  return screen;
}

async function orders(page: Page): Promise<Locator> {
  const screen = await menu(page, 0, 'page-order');
  await expect(screen.locator('button.order').first()).toBeVisible();
  return screen;
}

const SCREENS: Screen[] = [
  { name: 'home', reach: start },
  { name: 'categories', reach: (page) => tab(page, 1, 'page-categories') },
  {
    name: 'listing',
    reach: async (page) => {
      await (await tab(page, 1, 'page-categories')).locator('button.tile').first().click();
      const screen = page.locator('page-detail-category');
      await expect(screen.locator('product-tile').first()).toBeVisible();
      return screen;
    },
  },
  { name: 'search', reach: (page) => tab(page, 2, 'page-search') },
  { name: 'product', reach: product },
  {
    name: 'reviews',
    reach: async (page) => {
      await (await product(page)).locator('button.rating-row').click();
      return page.locator('page-comments');
    },
  },
  { name: 'cart', login: true, reach: cart },
  {
    name: 'address form',
    login: true,
    reach: async (page) => {
      await (await cart(page)).locator('.totals ion-button').click();
      const screen = page.locator('page-address');
      await expect(screen.getByRole('textbox').first()).toBeVisible();
      return screen;
    },
  },
  { name: 'account', login: true, reach: (page) => tab(page, 3, 'page-account') },
  {
    name: 'account with its language dialog',
    reach: async (page) => {
      const screen = await tab(page, 3, 'page-account');
      // Opens the language row by its place and waits for one button per shipped catalogue. The
      // answered root is still the account screen, but the axe run looks at the whole page and so
      // takes in the open dialog.
      await screen.locator('ion-list.menu ion-item').nth(4).click();
      await expect(page.getByRole('alertdialog').getByRole('button')).toHaveCount(SHIPPED.length);
      return screen;
    },
  },
  { name: 'orders', login: true, reach: orders },
  {
    name: 'order detail',
    login: true,
    reach: async (page) => {
      await (await orders(page)).locator('button.order').first().click();
      const screen = page.locator('page-detail-order');
      await expect(screen.locator('ion-content')).toBeVisible();
      return screen;
    },
  },
  { name: 'favourites', reach: (page) => menu(page, 1, 'page-favorite') },
  {
    name: 'login',
    reach: async (page) => {
      await (await tab(page, 3, 'page-account')).locator('ion-button.login').click();
      return page.locator('page-login');
    },
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      // Sign-up is reached through the login screen, so this needs the logged-out account screen
      // with its login button; the entry therefore sets no login.
      await (await tab(page, 3, 'page-account')).locator('ion-button.login').click();
      await page.locator('page-login ion-button.partner').click();
      return page.locator('page-signup');
    },
  },
  {
    name: 'profile',
    login: true,
    reach: async (page) => {
      await (await tab(page, 3, 'page-account')).locator('button.name').click();
      return page.locator('page-profile');
    },
  },
  { name: 'terms', shop: ['Terms of Use'], reach: (page) => menu(page, 7, 'page-terms') },
  { name: 'privacy', shop: ['Privacy Policy'], reach: (page) => menu(page, 8, 'page-privacy') },
  { name: 'contact', reach: (page) => menu(page, 9, 'page-contact') },
  { name: 'about', reach: (page) => menu(page, 10, 'page-about') },
];

/**
 * The order matters: the records are stored first, because reach() loads the app and the language
 * and login have to be there when it starts. The screen is left to settle before it is measured.
 */
async function open(page: Page, code: string, screen: Screen): Promise<Locator> {
  const records: Record<string, unknown> = { language: code };
  if (screen.login) Object.assign(records, await demoLogin(server), { cart: demoCartLines(server.url) });
  await storeRecords(page, records);
  const element = await screen.reach(page);
  await settled(page);
  return element;
}

/**
 * What spills out sideways: the page or the screen's scroller wider than the window, and
 * buttons and tabs whose own text runs past their edges (cut off or hidden by an ellipsis).
 */
function layoutFaults(screen: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use only its argument and page globals, not this
  // module's constants. It answers one line per fault, and an empty list means the layout holds.
  return screen.evaluate(async (root) => {
    const faults: string[] = [];
    const doc = document.documentElement;
    // One pixel of slack absorbs rounding: in a 400px window a width of 401 passes and 402 is
    // reported.
    if (doc.scrollWidth > doc.clientWidth + 1) faults.push(`page is ${doc.scrollWidth}px wide in ${doc.clientWidth}px`);
    const content = root.querySelector('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    // An ion-content scrolls an inner element, so that one has to be measured for overflow. A
    // screen without an ion-content skips this check.
    const scroller = content ? await content.getScrollElement() : null;
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
      faults.push(`content is ${scroller.scrollWidth}px wide in ${scroller.clientWidth}px`);
    const buttons = [...root.querySelectorAll('button, ion-button, ion-segment-button, ion-item[button], a')];
    // The tab bar is looked up on the page currently shown in the navigation, in case the tabs are
    // not among the buttons found under the root. The Set below drops those found both ways.
    const bar = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) footer-tabs');
    if (bar) buttons.push(...bar.querySelectorAll('.tab'));
    for (const button of new Set(buttons)) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // each shown text node (a visually hidden name is clipped to a pixel on purpose)
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement!.getBoundingClientRect();
        if (text === '' || parent.width <= 1 || !node.parentElement!.checkVisibility()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range reports where the text is laid out, one box per line, even if the part past the
        // edge is hidden. For a button spanning 20 to 120, text ending at 121 passes and text
        // ending at 122 is a fault. Only the left and right edges are compared.
        const outside = [...range.getClientRects()].some(
          (rect) => rect.width > 0 && (rect.left < box.left - 1 || rect.right > box.right + 1),
        );
        if (outside) faults.push(`text cut off in "${text.slice(0, 40)}"`);
      }
    }
    return faults;
  });
}

async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  // Gives one entry per affected element, as the rule id and its selector, so a failed comparison
  // with the empty list names each place.
  return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

for (const code of ['ar', 'de']) {
  test.describe(`every screen in ${code}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no sideways spill, no text cut off, no axe violations`, async ({ page }) => {
        const element = await open(page, code, screen);
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        // Of the two languages, only Arabic is expected to turn the page right to left.
        await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
        expect(await layoutFaults(element), `layout of ${screen.name} in ${code}`).toEqual([]);
        expect(await axeViolations(page), `axe on ${screen.name} in ${code}`).toEqual([]);
      });
    }
  });
}

test('in Arabic the back button and its arrow, the product chevron and the tab bar are mirrored', async ({ page }) => {
  await storeRecords(page, { language: 'ar' });
  const screen = await product(page);
  await settled(page);
  const width = page.viewportSize()!.width;
  const back = screen.locator('ion-back-button').first();
  const backBox = (await back.boundingBox())!;
  // x is the button's left edge, so in a 400px window the whole button has to start beyond 200.
  expect(backBox.x, 'the back button stands at the right').toBeGreaterThan(width / 2);
  // An ion-icon draws inside its shadow root, so the transform is read from the inner element
  // there; where no such element is found, it is read from the icon itself. The matrix expected
  // below is a horizontal flip, while an unflipped icon would give "none".
  const flipped = (icon: Locator) =>
    icon.evaluate((element) => getComputedStyle(element.shadowRoot?.querySelector('.icon-inner') ?? element).transform);
  expect(await flipped(back.locator('ion-icon'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  expect(await flipped(screen.locator('.rating-row app-icon'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await screen.locator('ion-back-button').first().click();
  // measured once the product screen has gone and the home screen's tabs are shown
  await expect(page.locator('page-detail')).toHaveCount(0);
  const tabs = page.locator('page-home footer-tabs .tab');
  await expect(tabs.first()).toBeVisible();
  await expect(tabs.last()).toBeVisible();
  const first = (await tabs.first().boundingBox())!;
  const last = (await tabs.last().boundingBox())!;
  expect(first.x, 'home is the rightmost tab').toBeGreaterThan(last.x);
});

test("in Arabic prices and discounts keep the shop's format: Western digits, the minus sign before the figure", async ({
  page,
}) => {
  await storeRecords(page, { language: 'ar' });
  const home = await start(page);
  // In JavaScript \d matches only 0 to 9, so a price written in Arabic-Indic digits fails this
  // pattern.
  await expect(home.locator('product-tile .price .current').first()).toHaveText(/^\$\d+\.\d\d$/);
  const badge = home.locator('discount-badge .badge').first();
  await expect(badge).toHaveText(/^-\d+%$/);
  // drawn order, not text order: on a right-to-left line a leading "-" would otherwise go to the right
  const [minus, percent] = await badge.evaluate((element) => {
    const text = element.firstChild!;
    // Measures the left edge of a single character as painted. For "-20%" it is asked for offsets
    // 0 and 3, the minus and the percent sign, and the minus must lie further left.
    const at = (offset: number) => {
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      return range.getBoundingClientRect().left;
    };
    return [at(0), at(text.textContent!.length - 1)];
  });
  expect(minus).toBeLessThan(percent);
});

test('in Arabic a swipe to the right goes on to the next screen, as one to the left does in English', async ({
  page,
}) => {
  await storeRecords(page, { language: 'ar' });
  const categories = await tab(page, 1, 'page-categories');
  await settled(page);
  // The drag starts on categories, the second tab, so going on to the next screen means arriving
  // at search.
  await dragAcross(page, categories.locator('ion-content'), 200);
  await expect(page.locator('page-search')).toBeVisible();
});

// texts that French writes as English does (names, "OK") are no sign of a missing translation
const english = leaves(catalogue('en'));
const french = leaves(catalogue('fr'));
/**
 * Holds the English texts that should not appear in French: one translated as something else goes
 * in, and so does one whose key French lacks, since the lookup gives undefined. Texts of a single
 * character are left out because they would match by chance.
 */
const ONLY_ENGLISH = new Set(
  [...english]
    .filter(([key, text]) => text.trim().length > 1 && french.get(key) !== text)
    .map(([, text]) => text.trim()),
);

for (const screen of SCREENS) {
  test(`in French, ${screen.name} shows no text of the English catalogue`, async ({ page }) => {
    const element = await open(page, 'fr', screen);
    // Collects the visible text nodes, then the labels and placeholders that are held in
    // attributes and so never appear as text nodes.
    const shown = await element.evaluate((root) => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (text && node.parentElement?.checkVisibility()) texts.push(text);
      }
      for (const element of root.querySelectorAll('[aria-label], [placeholder], [label]'))
        for (const name of ['aria-label', 'placeholder', 'label']) {
          const value = element.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
      return texts;
    });
    // Compares whole trimmed texts, not parts of them, and lets through the titles the shop itself
    // sends for that screen.
    expect(shown.filter((text) => ONLY_ENGLISH.has(text) && !screen.shop?.includes(text))).toEqual([]);
  });
}

test('the language row lists the shipped catalogues in their own names; the choice survives a restart and only its catalogue is downloaded', async ({
  page,
}) => {
  const shipped = SHIPPED.map((code) => (catalogue(code).language as { name: string }).name);
  const account = await tab(page, 3, 'page-account');
  // The prefix pattern leaves room for anything that follows the word in the row's accessible
  // name.
  await account.getByRole('button', { name: /^Language/ }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Language' });
  await expect(dialog.getByRole('button')).toHaveCount(shipped.length);
  // Both lists are sorted because only their contents matter here, not the order of the files or
  // of the buttons.
  expect((await dialog.getByRole('button').allTextContents()).map((text) => text.trim()).sort()).toEqual(
    shipped.sort(),
  );
  await dialog.getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(account.getByRole('button', { name: /^Sprache/ })).toBeVisible();
  expect(await readRecord(page, 'language')).toBe('de');

  const catalogues: string[] = [];
  // Attached after the choice and before the reload, so it records only the catalogues requested
  // by the restarted app.
  page.on('request', (request) => {
    const found = /\/assets\/i18n\/([^/]+)\.json/.exec(request.url());
    if (found) catalogues.push(found[1]!);
  });
  await page.reload();
  await expectHome(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await page.locator('footer-tabs .tab').nth(3).click();
  await expect(page.locator('page-account').getByRole('button', { name: /^Sprache/ })).toBeVisible();
  // Checked after the account screen has been opened again, so a late request counts too. A second
  // download of German, or English fetched beside it, would make the list longer and fail.
  expect(catalogues).toEqual(['de']);
});
