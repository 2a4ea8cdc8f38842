// A category listing holding 500 products, re-sorted by each option in Chromium with the bench's
// CPU slowdown: the longest task the page's main thread ran (goal: none over 50 ms).
import { CPU_SLOWDOWN, launch, slowPage } from './interaction.mjs';
import { products } from './order-by.mjs';

const OPTIONS = ['Price: Highest first', 'Product Name: A to Z', 'Product Name: Z to A', 'Price: Lowest first'];

export async function listingSortRows(executablePath, url, name = 'app') {
  const browser = await launch(executablePath);
  try {
    const { page } = await slowPage(browser);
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
    await listing.locator('product-tile').nth(499).waitFor({ state: 'attached', timeout: 90_000 });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((entries) =>
        window.__longTasks.push(...entries.getEntries().map((e) => e.duration)),
      ).observe({ type: 'longtask' });
    });
    const rows = [];
    for (const option of OPTIONS) {
      await listing.getByRole('button', { name: 'Sort' }).click();
      // found before the tap: finding it runs the test driver's own script in the page
      const radio = await listing.getByRole('radio', { name: option }).boundingBox();
      await page.waitForTimeout(800);
      await page.evaluate(() => (window.__longTasks.length = 0));
      const started = Date.now();
      await page.mouse.click(radio.x + radio.width / 2, radio.y + radio.height / 2);
      await page.waitForTimeout(1500);
      const tasks = await page.evaluate(() => window.__longTasks.slice());
      const longest = tasks.length ? Math.max(...tasks) : 0;
      rows.push([
        `[${name}] listing of 500 re-sorted "${option}", ${CPU_SLOWDOWN}× CPU (goal: no task > 50 ms)`,
        `longest task ${Math.round(longest)} ms, ${tasks.filter((d) => d > 50).length} over 50 ms (${Date.now() - started} ms until settled)`,
      ]);
    }
    return rows;
  } finally {
    await browser.close();
  }
}
