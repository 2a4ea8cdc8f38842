// A category listing holding 500 products, re-sorted by each option in Chromium: the longest task
// the page's main thread ran (goal: none over 50 ms).
import { chromium } from 'playwright-core';
import { products } from './order-by.mjs';

const OPTIONS = ['Price: Highest first', 'Product Name: A to Z', 'Product Name: Z to A', 'Price: Lowest first'];

export async function listingSortRows(executablePath, url) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // the page's routing does not see requests that the app's service worker passes on
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const list = products(500);
    // the listing's first page answers with all 500; later pages are empty
    await page.route(/\/wp-json\/calvera\/product\/getproduct\?.*post_category=/, (route) => {
      const first = new URL(route.request().url()).searchParams.get('post_num_page') === '1';
      return route.fulfill({ json: first ? list : [] });
    });
    await page.goto(url);
    await page.locator('page-home').waitFor();
    // the category row is drawn once scrolled near
    await page.locator('page-home section.categories').scrollIntoViewIfNeeded();
    const tile = page.locator('page-home .category-row button.category').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const listing = page.locator('page-detail-category');
    await listing.locator('product-tile').nth(499).waitFor({ state: 'attached' });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((entries) =>
        window.__longTasks.push(...entries.getEntries().map((e) => e.duration)),
      ).observe({ type: 'longtask' });
    });
    const rows = [];
    for (const option of OPTIONS) {
      await page.evaluate(() => (window.__longTasks.length = 0));
      await listing.getByRole('button', { name: 'Sort' }).click();
      const started = Date.now();
      await listing.getByRole('radio', { name: option }).click();
      await page.waitForTimeout(600);
      const tasks = await page.evaluate(() => window.__longTasks.slice());
      const longest = tasks.length ? Math.max(...tasks) : 0;
      rows.push([
        `listing of 500 re-sorted "${option}" (goal: no task > 50 ms)`,
        `longest task ${Math.round(longest)} ms, ${tasks.filter((d) => d > 50).length} over 50 ms (${Date.now() - started} ms until settled)`,
      ]);
    }
    return rows;
  } finally {
    await browser.close();
  }
}
