import type { Page } from '@playwright/test';
import { expect, expectHome, scrollThrough, test, useStoreServer } from '../support/app';

const server = useStoreServer();

// Every payload sets the same flag; nothing of it may run.
const RUN = 'window.__pwned=1';
const PICTURE = 'assets/images/no-image.svg';

const CURRENCY = {
  currency_symbol: '$',
  currency_position: 'left',
  thousand_separator: ',',
  decimal_separator: '.',
  number_of_decimals: 2,
};

const TEXT_STATIC = {
  ambrel_homepage_title_1: `<img src=x onerror="${RUN}">Returns`,
  ambrel_description_homepage_1: `<script>${RUN}</script>Within 30 days`,
  ambrel_homepage_title_2: `<svg onload="${RUN}"><circle r="1"></circle></svg>Secure`,
  ambrel_description_homepage_2: `<a href="javascript:${RUN}">Read more</a>`,
  ambrel_footer_details_title: `<img src=x onerror="${RUN}">Hostile shop`,
  ambrel_footer_address: `<iframe src="javascript:${RUN}"></iframe>1 Street`,
  ambrel_privacy_about_us: 'About us',
  ambrel_description_about_us: `<p>We sell <b>things</b>.</p><svg onload="${RUN}"></svg><a href="javascript:${RUN}">About link</a><script>${RUN}</script>`,
};

const hostileName = (text: string) =>
  `<img src=x onerror="${RUN}"><svg onload="${RUN}"></svg><script>${RUN}</script>${text}`;

const PRODUCTS = [
  {
    id: 1,
    name: hostileName('Boot'),
    type: 'simple',
    price: '5',
    regular_price: '8',
    sale_price: '5',
    on_sale: true,
    ambrelshop_images: [{ ambrel_square: PICTURE }],
  },
  {
    id: 2,
    name: `<a href="javascript:${RUN}">Bag</a>`,
    type: 'variable',
    price_html: `<svg onload="${RUN}"></svg>$5 – $9`,
    on_sale: true,
    ambrelshop_images: [],
  },
];

async function serveHostileShop(): Promise<void> {
  const rules: Array<[string, unknown]> = [
    ['/wp-json/ambrelshop/static/gettextstatic', { currency: CURRENCY, text_static: TEXT_STATIC }],
    [
      '/wp-json/fennick/product/getslider',
      [
        { url: `javascript:${RUN}`, slider_images: PICTURE, title: 'Script slide' },
        { url: 'link://about-us', slider_images: PICTURE, title: 'About slide' },
        { url: 'link://about-us', slider_images: `javascript:${RUN}`, title: 'Script picture' },
        { url: `data:text/html,<script>${RUN}</script>`, slider_images: PICTURE, title: 'Data slide' },
      ],
    ],
    ['/wp-json/calvera/product/getdealofday', PRODUCTS],
    ['/wp-json/calvera/product/getproduct', PRODUCTS],
    [
      '/wp-json/calvera/product/getcategories',
      [{ id: 5, name: hostileName('Shoes'), ambrelshop_images_categories: { ambrel_square: `javascript:${RUN}` } }],
    ],
    [
      '/wp-json/calvera/product/getnewcomment',
      [
        {
          comment_content: `<img src=x onerror="${RUN}">Lovely`,
          user: `<b onmouseover="${RUN}">Eve</b>`,
          comment_date_gmt: '2026-01-01 00:00:00',
          rating: 5,
        },
      ],
    ],
    // the picture "x" of the payloads: answered, so its load is not a failed request
    ['/x', {}],
  ];
  for (const [path, body] of rules) await server.fault({ path, mode: 'json', body });
}

/** Counts dialogs and watches the flag that every payload would set. */
function watchDialogs(page: Page): { dialogs: number } {
  const seen = { dialogs: 0 };
  page.on('dialog', (dialog) => {
    seen.dialogs++;
    void dialog.dismiss();
  });
  return seen;
}

/** Elements under the root that could run something: scripts, frames, handler attributes, script links. */
const live = (root: ReturnType<Page['locator']>) =>
  root.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter(
        (node) =>
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(node.tagName) ||
          node.getAttributeNames().some((name) => name.startsWith('on')) ||
          /^\s*javascript:/i.test(node.getAttribute('href') ?? '') ||
          /^\s*javascript:/i.test(node.getAttribute('src') ?? ''),
      )
      .map((node) => node.outerHTML),
  );

const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

test('hostile names, texts, reviews and links render as inert text', async ({ page }) => {
  await serveHostileShop();
  const seen = watchDialogs(page);
  await page.goto(server.url);
  await expectHome(page);
  const home = page.locator('page-home');

  await expect(home.locator('.latest-grid').getByText('Boot')).toBeVisible();
  await expect(home.getByRole('toolbar', { name: 'Latest' }).getByRole('button', { name: 'Shoes' })).toBeVisible();
  await scrollThrough(page);
  await expect(home.locator('.services').getByText('Returns')).toBeAttached();
  await expect(home.locator('.services').getByText('Within 30 days')).toBeAttached();
  await expect(home.locator('.client-say').getByText('<b onmouseover')).toBeAttached(); // the reviewer's name is plain text
  await expect(home.locator('about-footer').getByText('Hostile shop')).toBeAttached();

  expect(await live(home)).toEqual([]);

  // a slide whose picture is a script address is left out
  await expect(home.locator('.slider .slide')).toHaveCount(3);
  await expect(home.getByRole('button', { name: 'Script picture' })).toHaveCount(0);

  // tapping the script and data slides does nothing
  for (const title of ['Script slide', 'Data slide']) {
    await home
      .locator('.slider .swiper-pagination-bullet')
      .nth(title === 'Script slide' ? 0 : 2)
      .click();
    await home.getByRole('button', { name: title }).click();
  }
  await page.waitForTimeout(300);
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  expect(page.url()).toBe(`${server.url}/`);
  await expect(page.locator('page-about')).toHaveCount(0);

  // the about text of the store server, reached through an in-app link
  await home.locator('.slider .swiper-pagination-bullet').nth(1).click();
  await home.getByRole('button', { name: 'About slide' }).click();
  const about = page.locator('page-about');
  await expect(about.getByText('About link')).toBeVisible();
  await expect(about.locator('b')).toHaveText('things');
  expect(await live(about)).toEqual([]);

  expect(await pwned(page)).toBeUndefined();
  expect(seen.dialogs).toBe(0);
});
