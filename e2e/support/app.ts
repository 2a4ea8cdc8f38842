import { expect, Page, test as base } from '@playwright/test';
import { StoreServer } from './store-server';

/** Fails a test on any console error or uncaught exception of the page. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // the browser itself reports every failed answer; the tests that inject failures expect those
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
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

/** Scrolls the active screen to its end step by step, so sections drawn when scrolled near appear. */
export async function scrollThrough(page: Page, screen = 'page-home'): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  for (let step = 0; step < 40; step++) {
    const atEnd = await content.evaluate(
      async (
        element: ScrollableContent & {
          getScrollElement(): Promise<HTMLElement>;
          scrollByPoint(x: number, y: number, d: number): Promise<void>;
        },
      ) => {
        const scroller = await element.getScrollElement();
        await element.scrollByPoint(0, scroller.clientHeight * 0.8, 0);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      },
    );
    if (atEnd) break;
  }
}
