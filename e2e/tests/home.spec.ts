/*
 * Checks the home screen against the store server the tests start with: its sections and the
 * requests it makes, where "View All" and a product slide lead, and whether its icons are really
 * painted. Each test loads the app afresh and waits for the home screen before touching it.
 * Expected values are partly fixed counts and titles, and partly read from the server itself,
 * through its request log or by fetching the same endpoints from the test process.
 */
import { expect, expectHome, scrollThrough, test, useStoreServer } from '../support/app';

const server = useStoreServer();

test('the home screen shows every section of the seed shop', async ({ page }) => {
  await page.goto(server.url);
  await expectHome(page);
  const home = page.locator('page-home');

  // slider with its slides and page dots
  await expect(home.getByRole('button', { name: 'The linen dress' })).toBeAttached();
  await expect(home.locator('.slider .slide')).toHaveCount(4);
  // One page dot per slide, so this count has to move together with the slide count above.
  await expect(home.locator('.slider').locator('.swiper-pagination-bullet')).toHaveCount(4);

  await expect(home.getByRole('heading', { name: 'Deal of the day' })).toBeVisible();
  await expect(home.locator('.deal product-tile')).not.toHaveCount(0);

  await expect(home.getByRole('heading', { name: 'Latest' })).toBeVisible();
  const switcher = home.getByRole('toolbar', { name: 'Latest' });
  await expect(switcher.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expect(switcher.getByRole('button', { name: 'Kids & Baby' })).toBeAttached();
  await expect(home.locator('.latest-grid product-tile')).toHaveCount(4);
  await expect(home.getByRole('button', { name: 'View All' })).toBeVisible();

  // the sections below are drawn as the shopper scrolls to them
  await scrollThrough(page);
  await expect(home.getByRole('heading', { name: 'Our categories' })).toBeAttached();
  await expect(home.locator('.category-row .category')).toHaveCount(8);
  await expect(home.locator('.category-row').getByText('Watches')).toBeAttached();

  await expect(home.getByRole('heading', { name: "WHAT'S CLIENT SAY?" })).toBeAttached();
  await expect(home.locator('.client-say .review').first()).toContainText('“ ');

  for (const title of ['Free Returns', 'Secure Payment', 'Free Shipping', 'Support 7 Days']) {
    await expect(home.locator('.services').getByText(title)).toBeAttached();
  }
  await expect(home.locator('about-footer')).toBeAttached();
  await expect(home.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  // only the five loads of the screen, each asked once (the categories fit in one page)
  const catalogue = (await server.log()).filter((entry) =>
    /getslider|getdealofday|getnewcomment|getproduct$|getcategories/.test(entry.path),
  );
  // Both sides are sorted because the requests may arrive in any order. The default sort compares
  // the rows as strings, which start with the endpoint name, and a repeated request would add a
  // row and fail the comparison.
  expect(catalogue.map((entry) => [entry.path.split('/').pop(), entry.query]).sort()).toEqual(
    [
      ['getcategories', { parent: '0', cat_per_page: '100', cat_num_page: '1' }],
      ['getdealofday', { post_per_page: '4' }],
      ['getnewcomment', {}],
      ['getproduct', { post_per_page: '4' }],
      ['getslider', {}],
    ].sort(),
  );
});

test('"View All" opens the chosen category\'s listing, and the latest products with "All"', async ({ page }) => {
  await page.goto(server.url);
  await expectHome(page);
  const home = page.locator('page-home');
  const switcher = home.getByRole('toolbar', { name: 'Latest' });

  await switcher.getByRole('button', { name: 'Shoes' }).click();
  // The switch is confirmed before "View All" is pressed, because the button's destination depends
  // on the selected category.
  await expect(switcher.getByRole('button', { name: 'Shoes' })).toHaveAttribute('aria-pressed', 'true');
  await expect(switcher.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
  await home.getByRole('button', { name: 'View All' }).click();
  const listing = page.locator('page-detail-category');
  await expect(listing).toBeVisible();
  await expect(listing.locator('ion-title')).toHaveText('Shoes');

  await listing.locator('ion-back-button').click();
  // Waits for the listing to leave the page before the home screen's switcher is used again.
  await expect(listing).toHaveCount(0);
  await switcher.getByRole('button', { name: 'All' }).click();
  await expect(switcher.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await home.getByRole('button', { name: 'View All' }).click();
  const latest = page.locator('page-latest');
  await expect(latest.locator('ion-title')).toHaveText('Latest');
  // The full screen lists ten products, where the home grid stops at four.
  await expect(latest.locator('product-tile')).toHaveCount(10);
});

test('a slide with link://product/<id> opens that product', async ({ page }) => {
  await page.goto(server.url);
  await expectHome(page);
  const slides: unknown = await (await fetch(`${server.url}/wp-json/fennick/product/getslider`)).json();
  const linen = (slides as Array<{ title: string; url: string }>).find((slide) => slide.title === 'The linen dress')!;
  const id = /^link:\/\/product\/(\d+)$/.exec(linen.url)![1];

  const home = page.locator('page-home');
  // The second page dot brings the linen dress slide into view so that it can be clicked.
  await home.locator('.slider .swiper-pagination-bullet').nth(1).click();
  await home.getByRole('button', { name: 'The linen dress' }).click();
  const detail = page.locator('page-detail');
  await expect(detail).toBeVisible();
  const product = (await (await fetch(`${server.url}/wp-json/calvera/product/getproduct?product_id=${id}`)).json()) as {
    name: string;
  };
  await expect(detail.getByRole('heading', { name: product.name, level: 1 })).toBeVisible();
});

// Each icon is photographed three times: as drawn, with its --icon picture taken away, and with
// its background colour removed as well. An icon whose picture is missing would look like one of
// the last two, so all three images must differ.
test("the header's and the tab bar's icons are drawn: neither blank nor a filled square", async ({ page }) => {
  await page.goto(server.url);
  await expectHome(page);
  const icons = page.locator('page-home button-cart app-icon, page-home footer-tabs app-icon');
  // The count also waits for the icons: all() does not wait, and an empty result would let the
  // loop pass without checking anything.
  await expect(icons).toHaveCount(5);
  for (const icon of await icons.all()) {
    const drawn = await icon.screenshot();
    // The overrides stay on the element and add up, so the untouched picture must be taken first
    // and the transparent one last.
    await icon.evaluate((element: HTMLElement) => element.style.setProperty('--icon', 'none'));
    const square = await icon.screenshot();
    await icon.evaluate((element: HTMLElement) => element.style.setProperty('background-color', 'transparent'));
    const blank = await icon.screenshot();
    expect(drawn.equals(square)).toBe(false);
    expect(drawn.equals(blank)).toBe(false);
    // Shows that the overrides took effect; if square and blank were alike, the two comparisons
    // above would prove little.
    expect(square.equals(blank)).toBe(false);
  }
});
