import { Locator, Page } from '@playwright/test';
import { expect, expectHome, readRecord, test, useStoreServer } from '../support/app';

const server = useStoreServer();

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
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-search');
  const field = search.getByRole('search', { name: 'Search for products' }).getByRole('searchbox');
  await field.fill(name);
  await field.press('Enter');
  await search.locator('product-tile').filter({ hasText: name }).first().click();
  const screen = page.locator('page-detail');
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

/** The id of the product's variation with these options, as the store server has it. */
async function variationId(product: number, options: Record<string, string>): Promise<number> {
  const answer = await fetch(`${server.url}/wp-json/calvera/product/getproduct?product_id=${product}`);
  const { variations } = (await answer.json()) as { variations: Array<{ id: number; attributes: Array<{ name: string; option: string }> }> };
  const found = variations.find((v) => v.attributes.every((a) => options[a.name] === a.option));
  if (!found) throw new Error(`no variation ${JSON.stringify(options)}`);
  return found.id;
}

const cart = (page: Page) => readRecord<Record<string, Line>>(page, 'cart');

test('a variable product: colour and size change price and pictures; two adds show in the header cart button', async ({ page }) => {
  const screen = await openProduct(page, 'Linen Summer Dress');
  await expect(screen.locator('.counter')).toHaveText('1 of 3');
  await expect(screen.locator('.line-total')).toHaveText('$89.00');

  await screen.getByRole('group', { name: 'COLOR' }).getByRole('button', { name: 'Sage' }).click();
  await screen.getByRole('group', { name: 'SIZE' }).getByRole('button', { name: 'M' }).click();
  await expect(screen.locator('.price-line .price')).toHaveText('$69.00');
  await expect(screen.locator('.price-line del')).toHaveText('$89.00');
  await expect(screen.locator('swiper-slide img').first()).toHaveAttribute('src', /linen-summer-dress-sage-600x800/);

  await screen.getByRole('button', { name: 'Increase' }).click();
  await expect(screen.locator('.line-total')).toHaveText('$138.00');
  const add = screen.getByRole('button', { name: 'Add to cart' });
  await add.click();
  await expect(page.getByText('Add successfully')).toBeVisible();
  await add.click();
  const sage = await variationId(101, { Color: 'Sage', Size: 'M' });
  const key = `101_${sage}`;
  await expect.poll(async () => (await cart(page))?.[key]?.quantity).toBe(4);
  expect(Object.keys((await cart(page))!)).toEqual([key]);
  expect((await cart(page))![key]).toMatchObject({
    variation_id: sage,
    idCart: key,
    id: 101,
    price: '69.00',
    images: expect.stringMatching(/linen-summer-dress-sage-300x400/),
    attributes: { Color: { option: 'sage' }, Size: { option: 'm' } },
  });
  await expect(screen.locator('button-cart')).toContainText('4');
  await expect(screen.locator('button-cart')).toContainText('$276.00');
});
