// Every step of a purchase by the demo customer, in Chromium with the bench's CPU slowdown against
// the demo store server: from the tap to the painted result (goal: ≤ 200 ms, the good INP), the
// tap's longest Event Timing entry, and the longest task once the step's answers are in (goal:
// none over 50 ms).
import { CPU_SLOWDOWN, launch, slowPage, tap } from './interaction.mjs';

/**
 * Typed into the search, used to pick the tile and expected in the product's heading; the steps
 * also need it to offer the colour Sage and the size M.
 */
const PRODUCT = 'Linen Summer Dress';

/**
 * Signs in over HTTP and answers the token answer with the username added, and the user record
 * fetched with that token. The keys `login` and `user` become names in the page's storage.
 */
async function demoRecords(url, password) {
  const token = await fetch(`${url}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password }),
  });
  const login = { ...(await token.json()), username: 'demo' };
  const info = await fetch(`${url}/wp-json/denarro/user/get_info`, {
    method: 'POST',
    headers: { authorization: `Bearer ${login.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=demo',
  });
  return { login, user: await info.json() };
}

/** The steps' figures in the order of a purchase: [{ step, toResult, event, taskAfterAnswer }]. */
export async function purchaseSteps(executablePath, url, password) {
  const records = await demoRecords(url, password);
  const browser = await launch(executablePath);
  try {
    const { page } = await slowPage(browser, {
      init: {
        // Runs before the page's own scripts on every load, so the app finds the login at its
        // start. Both records are written as JSON, and left alone once a login is there, so a
        // reload keeps what has been stored since.
        script: (entries) => {
          if (localStorage.getItem('CapacitorStorage.login')) return;
          for (const [key, value] of Object.entries(entries))
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        },
        arg: records,
      },
    });
    await page.goto(url);
    await page.locator('page-home').waitFor();
    await page.locator('.startup-layer').waitFor({ state: 'detached' });
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const search = page.locator('page-search');
    const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
    await field.fill(PRODUCT);
    await field.press('Enter');
    const tile = search.locator('product-tile').filter({ hasText: PRODUCT }).first();
    await tile.waitFor();
    await page.waitForTimeout(1000);

    const detail = page.locator('page-detail');
    const steps = [];
    // Each step starts from the screen the one before left, so the order is fixed. `tap` throws
    // when the result does not appear in time, which ends the purchase rather than record a step
    // without figures.
    const step = async (name, act, result) => {
      if (process.env.BENCH_DEBUG) console.log(`purchase step: ${name}`);
      steps.push({ step: name, ...(await tap(page, act, result)) });
    };
    await step('open a product from a tile', () => tile.click(), { selector: 'page-detail h1.name', text: PRODUCT });
    await page.waitForTimeout(1000);
    // The result counts once a visible image's address contains `sage`; whether the picture has
    // loaded is not checked.
    await step(
      'choose an option (colour: pictures and price change)',
      () => detail.getByRole('group', { name: 'COLOR' }).getByRole('button', { name: 'Sage' }).click(),
      { selector: 'page-detail swiper-slide img[src*="sage"]' },
    );
    await step(
      'choose an option (size)',
      () => detail.getByRole('group', { name: 'SIZE' }).getByRole('button', { name: 'M' }).click(),
      { selector: 'page-detail .sizes button.chosen[aria-pressed="true"]', text: 'M' },
    );
    await step(
      'add to cart (header count changes)',
      () => detail.getByRole('button', { name: 'Add to cart' }).click(),
      {
        selector: 'page-detail button-cart .count',
        text: '1',
      },
    );
    await page.waitForTimeout(2500); // the toast goes
    await step('open the cart', () => detail.locator('button-cart').click(), {
      selector: 'page-cart .totals .row',
      text: 'Tax:',
    });
    const cart = page.locator('page-cart');
    await page.waitForTimeout(1000);
    // The totals are on screen before the tap, so their presence proves nothing; `changed` has
    // `tap` compare them with the text read beforehand.
    await step('change a quantity', () => cart.getByRole('button', { name: 'Increase' }).first().click(), {
      selector: 'page-cart .totals',
      changed: true,
    });
    await page.waitForTimeout(1000);
    await step('open the address form', () => cart.getByRole('button', { name: 'CHECK OUT' }).click(), {
      selector: 'page-address ion-button',
      text: 'CONFIRM',
    });
    await page.waitForTimeout(1000);
    await step('open checkout', () => page.locator('page-address').getByRole('button', { name: 'CONFIRM' }).click(), {
      selector: 'page-checkout',
      text: 'Courier:',
    });
    return steps;
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the runs' order alone. With 3 values it takes index 1, the middle; with 4,
 * index 2, the higher of the middle two.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `runs`: the steps of each purchase (purchaseSteps); medians per step, and every run's figure. */
export function purchaseRows(name, runs) {
  const ms = (v) => `${Math.round(v)} ms`;
  // Steps are matched across runs by position, so `runs` needs at least one purchase and the same
  // steps in each. Every figure has its own median: results of 180, 210 and 190 ms give 190, while
  // the event median may come from another run.
  const steps = runs[0].map((first, i) => {
    const all = runs.map((run) => run[i]);
    const m = (key) => median(all.map((s) => s[key]));
    return {
      step: first.step,
      toResult: m('toResult'),
      toFrame: m('toFrame'),
      event: m('event'),
      taskAfterAnswer: m('taskAfterAnswer'),
      every: all.map((s) => Math.round(s.toResult)).join(' / '),
    };
  });
  // On a tie the earlier step stays. The last row's event and task figures are maxima over all
  // steps and may belong to another step than this one.
  const slowest = steps.reduce((a, b) => (b.toResult > a.toResult ? b : a));
  return [
    ...steps.map((s) => [
      `[${name}] purchase, ${CPU_SLOWDOWN}× CPU: ${s.step}`,
      `tap → result painted ${ms(s.toResult)} (runs ${s.every}; its frame drawn ${ms(s.toFrame)}), longest event ${ms(s.event)}, longest task after the answer ${ms(s.taskAfterAnswer)}`,
    ]),
    [
      `[${name}] purchase: slowest step, medians of ${runs.length} (goal ≤ 200 ms; no task > 50 ms after the answer)`,
      `${slowest.step}: ${ms(slowest.toResult)}; longest event ${ms(Math.max(...steps.map((s) => s.event)))}; longest task after an answer ${ms(Math.max(...steps.map((s) => s.taskAfterAnswer)))}`,
    ],
  ];
}
