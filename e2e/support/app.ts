import { expect, Locator, Page, test as base } from '@playwright/test';
import { StoreServer } from './store-server';

/** A report of the page's content policy (CSP or Trusted Types), from the page or one of its frames. */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
  frame: string;
}

/** The policy reports of one journey; a journey that feeds hostile markup allows the ones it expects. */
export interface CspReports {
  readonly seen: CspViolation[];
  allow(expected: (violation: CspViolation) => boolean): void;
}

// the browser's console line for each report; the report itself is counted from its event
const POLICY_MESSAGE = /Content Security Policy|requires 'Trusted(?:HTML|Script|ScriptURL)' assignment/;

/**
 * The reports the app's sanitiser causes by parsing hostile markup in its inert document: the
 * browser checks the inline handlers it meets there, though nothing of it runs or reaches the page.
 */
export const sanitiserParse = (violation: CspViolation): boolean =>
  violation.directive === 'script-src-attr' && /\/(?:main|chunk)-[\w-]+\.js$/.test(violation.source);

/**
 * Fails a test on any console error or uncaught exception of the page, and on any report of the
 * content policy that the test did not expect; each test notes how many reports it saw.
 */
export const test = base.extend<{ consoleErrors: string[]; cspReports: CspReports }>({
  cspReports: [
    async ({ page }, use, testInfo) => {
      const seen: CspViolation[] = [];
      const allowed: Array<(violation: CspViolation) => boolean> = [];
      await page.exposeBinding('__cspViolation', ({ frame }, violation: Omit<CspViolation, 'frame'>) => {
        seen.push({ ...violation, frame: frame.url() });
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __cspViolation?: (v: unknown) => void }).__cspViolation;
          report?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: event.sourceFile,
            sample: event.sample,
          });
        });
      });
      await use({ seen, allow: (expected) => allowed.push(expected) });
      testInfo.annotations.push({ type: 'csp-violations', description: String(seen.length) });
      const unexpected = seen.filter((violation) => !allowed.some((expected) => expected(violation)));
      expect(unexpected, 'content policy reports of the page').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // the browser itself reports every failed answer; the tests that inject failures expect those;
        // the policy's reports are checked one by one above
        if (
          message.type() === 'error' &&
          !message.text().startsWith('Failed to load resource') &&
          !POLICY_MESSAGE.test(message.text())
        )
          errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'console errors of the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Starts one store server for the tests of a file. */
export function useStoreServer(env: Record<string, string> = {}): StoreServer {
  const server = new StoreServer();
  test.beforeAll(async () => {
    await server.start(env);
  });
  test.afterAll(async () => {
    await server.stop();
  });
  test.beforeEach(async () => {
    await server.clearFaults();
  });
  return server;
}

/** Puts persistent records in place before the app starts. */
export async function storeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, records);
}

export async function readRecord<T>(page: Page, key: string): Promise<T | null> {
  const raw = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

/** The home screen is shown and start-up has finished. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('.startup-layer')).toHaveCount(0);
}

/** Waits for the screen transitions and animations to end (spinners go on for ever). */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * A horizontal drag of `dx` pixels across the middle of the element, with the mouse, which the
 * app's gestures and the picture slider read as a finger: a touch drag in desktop Chromium would
 * also start the browser's own swipe-to-go-back. Centred on the element, so the drag never starts
 * and ends on the same tile (that would be a click).
 */
export async function dragAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const start = Math.round(box.x + box.width / 2 - dx / 2);
  await page.mouse.move(start, y);
  await page.mouse.down();
  await page.mouse.move(start + dx, y, { steps: 10 });
  await page.mouse.up();
}

/** Searches the shop for `name` from a fresh start and hands back the first result tile that shows it. */
export async function searchTile(page: Page, url: string, name: string): Promise<Locator> {
  await page.goto(url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-search');
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill(name);
  await field.press('Enter');
  return search.locator('product-tile').filter({ hasText: name }).first();
}

/** Taps the home slider's slide of that title (its picture's text), bringing it into view first. */
export async function openFromSlide(page: Page, title: string): Promise<void> {
  const home = page.locator('page-home');
  const titles = await home
    .locator('.slider .slide img')
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')));
  const index = titles.indexOf(title);
  if (index < 0) throw new Error(`no slide "${title}" among ${JSON.stringify(titles)}`);
  // a single slide has no page dots
  if (titles.length > 1) await home.locator('.slider .swiper-pagination-bullet').nth(index).click();
  await home.getByRole('button', { name: title }).click();
}

/** The scrolling methods of the framework's content element, as used inside `evaluate`. */
export interface ScrollableContent extends HTMLElement {
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * Scrolls the active screen to its end step by step, so sections drawn when scrolled near appear.
 * The end counts once the screen has its answers (no spinner, nothing held back) and has stopped
 * growing: sections that come in late push the ones drawn when scrolled near further down.
 */
export async function scrollThrough(page: Page, screen = 'page-home'): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  let endHeight = -1;
  for (let step = 0; step < 80; step++) {
    const { bottom, loading, height } = await content.evaluate(
      async (
        element: ScrollableContent & {
          getScrollElement(): Promise<HTMLElement>;
          scrollByPoint(x: number, y: number, d: number): Promise<void>;
        },
      ) => {
        const scroller = await element.getScrollElement();
        await element.scrollByPoint(0, scroller.clientHeight * 0.8, 0);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return {
          bottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
          // the pull-to-refresh spinner is always there, hidden
          loading: [...element.querySelectorAll('ion-spinner, .pending')].some((busy) => busy.checkVisibility()),
          height: scroller.scrollHeight,
        };
      },
    );
    const atEnd = bottom && !loading;
    if (atEnd && height === endHeight) break;
    if (bottom) await page.waitForTimeout(250);
    endHeight = atEnd ? height : -1;
  }
}
