// 100 products opened one after another from a category listing, going back each time: the JS
// heap after a collection, before and after (goal: within 10 MB, nothing kept of closed screens).
import { launch, slowPage } from './interaction.mjs';

export const OPENED = 100;

/**
 * Answers the bytes still in use once garbage is collected, so two calls differ by what stays
 * reachable and not by litter awaiting collection.
 */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function memoryRows(name, executablePath, url) {
  const browser = await launch(executablePath);
  try {
    // Rate 1 turns off the default slowdown of 4: memory is measured here, not speed.
    const { page, cdp } = await slowPage(browser, { rate: 1 });
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    await page.locator('page-home').waitFor();
    await page.locator('.startup-layer').waitFor({ state: 'detached' });
    await page.locator('page-home section.categories').scrollIntoViewIfNeeded();
    const category = page.locator('page-home .category-row button.category').first();
    await category.scrollIntoViewIfNeeded();
    await category.click();
    const listing = page.locator('page-detail-category');
    const tiles = listing.locator('product-tile');
    await tiles.first().waitFor();
    await page.waitForTimeout(1500);
    // Divisor of the wrap-around in `open`: with 20 tiles, product 20 is tile 0 again. The wait
    // for the first tile above keeps it from being zero.
    const count = await tiles.count();
    const open = async (i) => {
      const tile = tiles.nth(i % count);
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      const detail = page.locator('page-detail');
      await detail.locator('h1.name').waitFor();
      await detail.locator('ion-back-button').click();
      // Waits until the closed screen has left the DOM, so that the next round starts from the
      // listing and the last screen is not counted in the heap.
      await detail.waitFor({ state: 'detached' });
    };
    // the product screen's code loaded and the listing's pictures in
    await open(0);
    await page.waitForTimeout(1000);
    const before = await heap(cdp);
    const started = Date.now();
    // Starts at 1 because product 0 was opened before the first measurement; 100 rounds lie
    // between the two.
    for (let i = 1; i <= OPENED; i++) await open(i);
    await page.waitForTimeout(1000);
    const after = await heap(cdp);
    const MB = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    return [
      [
        `[${name}] JS heap, ${OPENED} products opened and left (goal: within 10 MB)`,
        `${MB(before)} → ${MB(after)}, ${after >= before ? '+' : '-'}${MB(Math.abs(after - before))} (${count} products in the listing, ${Math.round((Date.now() - started) / OPENED)} ms per product)`,
      ],
    ];
  } finally {
    await browser.close();
  }
}
