import type { Page } from '@playwright/test';
import {
  type CspViolation,
  expect,
  expectHome,
  sanitiserParse,
  scrollThrough,
  test,
  useStoreServer,
} from '../support/app';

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

test('hostile names, texts, reviews and links render as inert text', async ({ page, cspReports }) => {
  cspReports.allow(sanitiserParse);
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

test('markup that slipped past the sanitiser still runs nothing: the content policy blocks it and reports it', async ({
  page,
  cspReports,
}) => {
  // a sanitiser fault hands hostile markup to the page as trusted: the same path as the sanitiser's
  // own output, Angular's Trusted Types policy, taken hold of before the app starts
  await page.addInitScript(() => {
    const factory = (window as unknown as { trustedTypes: { createPolicy: (name: string, rules: object) => unknown } })
      .trustedTypes;
    const create = factory.createPolicy.bind(factory);
    factory.createPolicy = (name, rules) => {
      const policy = create(name, rules);
      if (name === 'angular') (window as unknown as { __sanitised: unknown }).__sanitised = policy;
      return policy;
    };
  });
  const blocked = (violation: CspViolation) =>
    ['script-src-attr', 'script-src-elem', 'require-trusted-types-for'].includes(violation.directive) &&
    !sanitiserParse(violation);
  cspReports.allow(blocked);
  const seen = watchDialogs(page);
  await page.goto(server.url);
  await expectHome(page);

  // the footer shows the shop's details text, which comes from the server as markup
  const footer = page.locator('page-home about-footer');
  await scrollThrough(page);
  const outcome = await footer.evaluate(async (element) => {
    interface Policy {
      createHTML(markup: string): string;
      createScript(code: string): string;
    }
    const sanitised = (window as unknown as { __sanitised?: Policy }).__sanitised;
    if (!sanitised) throw new Error("Angular's policy was not created");
    const target = element.querySelector('p') ?? element;
    // markup the sanitiser let through: a handler and a script in the page
    target.innerHTML = sanitised.createHTML(
      '<img src="x" onerror="window.__pwned=1"><b onclick="window.__pwned=2">Tap</b><script>window.__pwned=3</script>',
    );
    (target.querySelector('b') as HTMLElement).click();
    const script = document.createElement('script');
    script.text = sanitised.createScript('window.__pwned=4');
    document.body.append(script);
    // and a plain string into the page, as code that forgets the sanitiser would write it
    let refused = '';
    try {
      target.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__pwned=5">');
    } catch (error) {
      refused = String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { refused, inserted: target.querySelectorAll('img[onerror], b[onclick]').length };
  });
  // the trusted markup is in the page, the string was refused
  expect(outcome.inserted).toBe(2);
  expect(outcome.refused).toContain('TrustedHTML');
  await expect
    .poll(() => cspReports.seen.filter(blocked).map((violation) => violation.directive))
    .toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem', 'require-trusted-types-for']));
  expect(await pwned(page)).toBeUndefined();
  expect(seen.dialogs).toBe(0);
});
