/*
 * Drives the product screen from search to cart, reviews and neighbouring products. Most tests
 * come in through openProduct, act on the screen and then compare what it shows with the cart
 * record in the app's storage or with the server's log. Expected ids are asked of the store server
 * where they are not fixed in the test. Some tests first store records or set server answers,
 * which must happen before the app or the product is opened.
 */
import { Locator, Page } from '@playwright/test';
import {
  expect,
  expectHome,
  readRecord,
  sanitiserParse,
  searchTile,
  settled,
  storeRecords,
  test,
  useStoreServer,
} from '../support/app';

const server = useStoreServer();

/**
 * The part of a stored cart line that these tests look at. For a simple product idCart is the
 * numeric product id, such as 126; for a variation it is a string made of product and variation
 * id.
 */
interface Line {
  id: number;
  idCart: string | number;
  name: string;
  quantity: number;
  price: string;
  variation_id?: number;
  images?: string;
  attributes?: Record<string, { option: string }>;
}

/** Finds the product by its name through the search screen and opens it. */
async function openProduct(page: Page, name: string): Promise<Locator> {
  await (await searchTile(page, server.url, name)).click();
  // The locator names the screen and not the product, so it goes on matching when another product
  // takes this one's place.
  const screen = page.locator('page-detail');
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

/** The id of the product's variation with these options, as the store server has it. */
async function variationId(product: number, options: Record<string, string>): Promise<number> {
  const answer = await fetch(`${server.url}/wp-json/calvera/product/getproduct?product_id=${product}`);
  const { variations } = (await answer.json()) as {
    variations: Array<{ id: number; attributes: Array<{ name: string; option: string }> }>;
  };
  // A variation matches when each of its own attributes has the wanted option, and the first match
  // wins. Options that the variation does not carry are not noticed.
  const found = variations.find((v) => v.attributes.every((a) => options[a.name] === a.option));
  if (!found) throw new Error(`no variation ${JSON.stringify(options)}`);
  return found.id;
}

/**
 * Reads the stored record afresh on each call. It can be null while nothing has been added, hence
 * the optional chaining in the polls.
 */
const cart = (page: Page) => readRecord<Record<string, Line>>(page, 'cart');

test('a variable product: colour and size change price and pictures; two adds show in the header cart button', async ({
  page,
}) => {
  const screen = await openProduct(page, 'Linen Summer Dress');
  await expect(screen.locator('.counter')).toHaveText('1 of 3');
  await expect(screen.locator('.line-total')).toHaveText('$89.00');

  await screen.getByRole('group', { name: 'COLOR' }).getByRole('button', { name: 'Sage' }).click();
  await screen.getByRole('group', { name: 'SIZE' }).getByRole('button', { name: 'M' }).click();
  await expect(screen.locator('.price-line .price')).toHaveText('$69.00');
  await expect(screen.locator('.price-line del')).toHaveText('$89.00');
  await expect(screen.locator('swiper-slide img').first()).toHaveAttribute('src', /linen-summer-dress-sage-600x800/);

  await screen.getByRole('button', { name: 'Increase' }).click();
  // Two units at the variation's $69.00.
  await expect(screen.locator('.line-total')).toHaveText('$138.00');
  const add = screen.getByRole('button', { name: 'Add to cart' });
  await add.click();
  await expect(page.getByText('Add successfully')).toBeVisible();
  // The quantity is still 2, so the second tap adds two more units to the same line: 2 + 2 = 4.
  await add.click();
  const sage = await variationId(101, { Color: 'Sage', Size: 'M' });
  const key = `101_${sage}`;
  // Polled, because the record is written some time after the tap. The check of the keys comes
  // after it and shows that both adds went into one line.
  await expect.poll(async () => (await cart(page))?.[key]?.quantity).toBe(4);
  expect(Object.keys((await cart(page))!)).toEqual([key]);
  // The line keeps the variation's own price and picture, the latter in a smaller size than the
  // slider's. Options are stored in lower case, 'sage' and 'm', though the buttons read Sage and
  // M.
  expect((await cart(page))![key]).toMatchObject({
    variation_id: sage,
    idCart: key,
    id: 101,
    price: '69.00',
    images: expect.stringMatching(/linen-summer-dress-sage-300x400/),
    attributes: { Color: { option: 'sage' }, Size: { option: 'm' } },
  });
  await expect(screen.locator('button-cart')).toContainText('4');
  // Four units at $69.00.
  await expect(screen.locator('button-cart')).toContainText('$276.00');
});

test('20 quick taps on "Add to cart" put exactly 20 units into the cart', async ({ page }) => {
  const screen = await openProduct(page, 'Canvas Tote Bag');
  // The clicks run in one loop inside the page, so no asynchronous work of the app can finish
  // between them. Adds that each read the cart before the previous one was written would lose
  // units and end below 20.
  await screen.getByRole('button', { name: 'Add to cart' }).evaluate((button) => {
    for (let tap = 0; tap < 20; tap++) (button as HTMLElement).click();
  });
  await expect.poll(async () => (await cart(page))?.['126']?.quantity).toBe(20);
  // The poll stops as soon as it sees 20. The pause gives a surplus add time to show before the
  // quantity is read again.
  await page.waitForTimeout(300);
  expect((await cart(page))?.['126']?.quantity).toBe(20);
  await expect(screen.locator('button-cart')).toContainText('20');
});

test('a grouped product with one refused child shows one alert and adds the others', async ({ page }) => {
  // The cart already holds one unit of a product that is sold individually. The group contains the
  // same product, so adding the group must have that child refused.
  await storeRecords(page, {
    cart: {
      '139': {
        idCart: 139,
        id: 139,
        name: 'Engraved Gift Wallet',
        regular_price: '45.00',
        sale_price: '',
        price: '45.00',
        quantity: 1,
        sold_individually: true,
      },
    },
  });
  const screen = await openProduct(page, 'Weekend Getaway Set');
  await expect(screen.getByRole('button', { name: 'Option >' })).toBeVisible();
  await screen.getByRole('button', { name: 'Add to cart' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('You cannot add another Engraved Gift Wallet to your cart.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const stored = await cart(page);
  expect(Object.keys(stored!).sort()).toEqual(['126', '139']);
  // The child is stored as a product of its own, under its own id, with no trace of the group in
  // the key.
  expect(stored!['126']).toMatchObject({ idCart: 126, id: 126, name: 'Canvas Tote Bag', quantity: 1 });
  expect(stored!['139']?.quantity).toBe(1);
  // One refused child is enough to leave out the success notice, although another child was added.
  await expect(page.getByText('Add successfully')).toHaveCount(0);
});

test('a guest writes a review and finds it in the summary', async ({ page }) => {
  const screen = await openProduct(page, 'Canvas Tote Bag');
  await screen.getByRole('button', { name: 'Reviews' }).click();
  const comments = page.locator('page-comments');
  await expect(comments.getByText('Ratings & Reviews')).toBeVisible();
  // Counted before posting, so the test does not depend on how many reviews the server starts
  // with.
  const before = await comments.locator('.review').count();
  await comments.getByRole('button', { name: 'RATE AND WRITE A REVIEW' }).click();

  const form = page.locator('page-rating');
  const post = form.getByRole('button', { name: 'Post Comment' });
  await expect(post).toBeDisabled();
  // The second tap replaces the first choice, and with a lower rating, so the stars have to go
  // down as well as up.
  await form.getByRole('radio', { name: '3' }).click();
  await form.getByRole('radio', { name: '1' }).click();
  await form.getByRole('textbox', { name: 'Name' }).fill('Guest Reviewer');
  await form.getByRole('textbox', { name: 'Email' }).fill('guest@example.com');
  await form.getByRole('textbox', { name: 'Description Comments...' }).fill('Sturdy and roomy <b>bag</b>');
  await post.click();

  await expect(form).toHaveCount(0);
  await expect(comments.locator('.review')).toHaveCount(before + 1);
  const review = comments.locator('.review').filter({ hasText: 'Guest Reviewer' });
  // The match is on text, so the tags must appear as the characters that were typed and not as
  // bold type.
  await expect(review).toContainText('Sturdy and roomy <b>bag</b>');
  const posted = (await server.log()).filter((entry) => entry.path === '/wp-json/calvera/product/postreviews');
  // Exactly one entry: a single tap must not post the review twice.
  expect(posted).toHaveLength(1);
});

test('hostile markup in a product and its reviews runs nothing', async ({ page, cspReports }) => {
  cspReports.allow(sanitiserParse);
  // Each script below sets the same flag on the window, so one look at the flag at the end covers
  // all of them.
  const RUN = 'window.__pwned=1';
  const hostile = `<img src=x onerror="${RUN}"><svg onload="${RUN}"></svg><script>${RUN}</script>`;
  const picture = 'assets/images/no-image.svg';
  // The home slider is the way in here: its link leads to product 7, which needs no search result.
  await server.fault({
    path: '/wp-json/fennick/product/getslider',
    mode: 'json',
    body: [{ url: 'link://product/7', slider_images: picture, title: 'Hostile product' }],
  });
  // Markup or a script address goes into the fields that the screens show: name, description,
  // attributes, pictures, related looks and reviews. The rating and the review date are not valid
  // values either, and the screens still have to open.
  await server.fault({
    path: '/wp-json/calvera/product/getproduct',
    mode: 'json',
    body: {
      id: 7,
      name: `${hostile}Trap`,
      type: 'simple',
      price: '5',
      regular_price: '8',
      sale_price: '5',
      in_stock: true,
      description: `${hostile}<a href="javascript:${RUN}">Read on</a><iframe src="javascript:${RUN}"></iframe>`,
      attributes: [{ id: 1, name: `${hostile}fabric`, options: [`${hostile}cotton`], variation: false }],
      calvera_crop_images: [{ calvera_large: `javascript:${RUN}` }],
      ambrelshop_look_images: [
        { id: 8, title: `${hostile}Look`, type: 'simple', price: '1', images: { ambrel_square: `javascript:${RUN}` } },
      ],
      calvera_reviews: [
        {
          user: `${hostile}Mallory`,
          rating: '<b>5</b>',
          link_avatar: `javascript:${RUN}`,
          comment_date_gmt: 'soon',
          comment_content: hostile,
        },
      ],
      reviews_allowed: true,
      rating_count: 1,
    },
  });
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Hostile product' }).click();
  const screen = page.locator('page-detail');
  await expect(screen.getByRole('heading', { name: 'Trap', level: 1 })).toBeVisible();
  await screen.getByRole('button', { name: 'View more' }).click();
  // Taps the link whose address was a script, so that the checks below also cover what a user
  // could set off.
  await screen.getByText('Read on').click();
  await screen.getByRole('button', { name: 'Reviews' }).click();
  await expect(page.locator('page-comments').getByText('Mallory')).toBeVisible();

  // Searches both screens for elements that could run or embed something, for event handler
  // attributes and for script addresses. It returns their markup, so a failed comparison shows
  // what was left over.
  const live = await page.evaluate(() =>
    Array.from(document.querySelectorAll('page-detail *, page-comments *'))
      .filter(
        (node) =>
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(node.tagName) ||
          node.getAttributeNames().some((name) => name.startsWith('on')) ||
          /^\s*javascript:/i.test(node.getAttribute('href') ?? '') ||
          /^\s*javascript:/i.test(node.getAttribute('src') ?? ''),
      )
      .map((node) => node.outerHTML),
  );
  expect(live).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // The app is still at its own address, so the tapped link led nowhere.
  expect(page.url()).toBe(`${server.url}/`);
});

test('a refused token opens the login screen above the review form, and going back returns to the form', async ({
  page,
}) => {
  const screen = await openProduct(page, 'Canvas Tote Bag');
  // stored after start-up, which would have dropped it as expired
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.login', JSON.stringify({ token: 'not-a-valid-token' })),
  );
  await screen.getByRole('button', { name: 'Reviews' }).click();
  await page.locator('page-comments').getByRole('button', { name: 'RATE AND WRITE A REVIEW' }).click();
  const form = page.locator('page-rating');
  // With a token stored, the form asks for no name, unlike the guest's form. The token is refused
  // only when the review is posted.
  await expect(form.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
  await form.getByRole('radio', { name: '5' }).click();
  await form.getByRole('textbox', { name: 'Description Comments...' }).fill('Lovely');
  await form.getByRole('button', { name: 'Post Comment' }).click();

  // the refused token ends the session with its notice, once
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('The authentication session has expired.');
  await notice.getByRole('button', { name: 'OK' }).click();
  const login = page.locator('page-login');
  // One login screen only, even though both the notice and the form could lead there.
  await expect(login).toHaveCount(1);
  await expect(login).toBeVisible();
  // Hidden but not gone: the form stays on the stack below the login screen, which is why going
  // back can show it again.
  await expect(form).toBeHidden();
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(login).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Description Comments...' })).toBeVisible();
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('page-comments').getByText('Ratings & Reviews')).toBeVisible();
});

test('a long swipe opens the neighbour in place and going back skips the swiped one', async ({ page }) => {
  const screen = await openProduct(page, 'Canvas Tote Bag');
  // The neighbour comes from the server's own answer, so the test needs no fixed order of
  // products.
  const product = (await (await fetch(`${server.url}/wp-json/calvera/product/getproduct?product_id=126`)).json()) as {
    calvera_next_product: number;
  };
  const next = (await (
    await fetch(`${server.url}/wp-json/calvera/product/getproduct?product_id=${product.calvera_next_product}`)
  ).json()) as { name: string };
  // once the screen's transition is over: a drag during it reaches the navigation, so 150 px would pass for any rule
  await settled(page);

  const body = screen.locator('.info');
  // mouse drags, which the app's gesture reads as a finger (see the swipe journeys)
  const drag = async (dx: number) => {
    const box = (await body.boundingBox())!;
    // The drag is centred on the text. For -200 it starts 100 px right of the middle and ends 100
    // px left of it, which keeps both ends on the element.
    const x = Math.round(box.x + box.width / 2 - dx / 2);
    const y = Math.round(box.y + box.height / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps send intermediate moves, as a finger would, instead of one jump.
    await page.mouse.move(x + dx, y, { steps: 12 });
    await page.mouse.up();
  };

  // 150 px must be too short and 200 px long enough. The pause matters, because the old heading is
  // there at once and would pass before a wrong change of product could show.
  await drag(-150);
  await page.waitForTimeout(400);
  await expect(page.locator('page-detail')).toHaveCount(1);
  await expect(screen.getByRole('heading', { name: 'Canvas Tote Bag', level: 1 })).toBeVisible();

  await drag(-200);
  await expect(page.locator('page-detail').getByRole('heading', { name: next.name, level: 1 })).toBeVisible();
  // The neighbour has replaced the product instead of lying on top of it. So a single step back
  // leads to the search results.
  await expect(page.locator('page-detail')).toHaveCount(1);
  await page.locator('page-detail').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-search')).toBeVisible();
  await expect(page.locator('page-detail')).toHaveCount(0);
});
