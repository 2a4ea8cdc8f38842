/*
 * Drives the product screen in a browser and checks each purchase twice: in what the screen shows
 * and in the `cart` record read back from the page. Each test opens the app, opens a product by
 * name, adds it through addToCart and compares the stored lines. Lines are keyed by product id, or
 * by product and variation id joined with an underscore.
 */
import { readRecord } from '../support/app';
import { addToCart, chooseOption, openApp, openProduct } from './support/journeys';
import { expect, test } from './support/shop';

interface Line {
  id: number;
  variation_id?: number;
  quantity: number;
  price: string;
  attributes?: Record<string, { option: string }>;
}

test('a variable product: the chosen colour and size set price and picture, and adding twice counts up one line', async ({
  page,
  shop,
}) => {
  await openApp(page, shop);
  const screen = await openProduct(page, 'Linen Summer Dress');
  await chooseOption(screen, 'COLOR', 'Sage');
  await chooseOption(screen, 'SIZE', 'M');
  // the Sage variations are on sale: $89.00 → $69.00
  await expect(screen.locator('.price-line .price')).toHaveText('$69.00');
  await expect(screen.locator('.price-line del')).toHaveText('$89.00');
  await expect(screen.locator('swiper-slide img').first()).toHaveAttribute('src', /linen-summer-dress-sage/);

  // the shop's variation of Sage/M keeps its id (1008) on both servers
  await addToCart(page, screen, '101_1008', 1);
  await expect(page.getByText('Add successfully')).toBeVisible();
  await addToCart(page, screen, '101_1008', 2);
  const cart = await readRecord<Record<string, Line>>(page, 'cart');
  // Exactly one key after two adds shows that the second raised the quantity of the same line: 2 ×
  // 69.00 gives the 138.00 on the button.
  expect(Object.keys(cart!)).toEqual(['101_1008']);
  expect(cart!['101_1008']).toMatchObject({
    id: 101,
    variation_id: 1008,
    price: '69.00',
    attributes: { Color: { option: 'sage' }, Size: { option: 'm' } },
  });
  await expect(screen.locator('button-cart')).toContainText('$138.00');
});

test('a grouped product adds each of its products with the quantity chosen for it', async ({ page, shop }) => {
  await openApp(page, shop);
  const screen = await openProduct(page, 'Jewellery Gift Set');
  const hoops = screen.locator('.child').filter({ hasText: 'Sterling Silver Hoops' });
  await expect(screen.locator('.child')).toHaveCount(3);
  await hoops.getByRole('button', { name: 'Increase' }).click();
  await addToCart(page, screen, '142', 2);
  const cart = await readRecord<Record<string, Line>>(page, 'cart');
  // Reducing the cart to key and quantity makes the comparison exact, so a fourth line would fail
  // it. The one press on Increase takes the hoops from 1 to 2.
  expect(Object.fromEntries(Object.entries(cart!).map(([key, line]) => [key, line.quantity]))).toEqual({
    '142': 2,
    '143': 1,
    '146': 1,
  });
  // $60.00 × 2 + $95.00 + $28.00
  await expect(screen.locator('button-cart')).toContainText('$243.00');
});
