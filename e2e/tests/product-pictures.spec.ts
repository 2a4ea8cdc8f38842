/*
 * Drags through a product's pictures, then picks another colour and drags again. The second half
 * must run in the slider element of the first, refilled and set back to its first picture.
 * Dragging has to wait until the slider has started and the screen has settled.
 */
import { dragAcross as drag, expect, searchTile, settled, test, useStoreServer } from '../support/app';

const server = useStoreServer();

test("the product's pictures slide, and another colour's pictures come first, in the same slider, from its first", async ({
  page,
}) => {
  await (await searchTile(page, server.url, 'Linen Summer Dress')).click();
  const screen = page.locator('page-detail');
  await expect(screen.getByRole('heading', { name: 'Linen Summer Dress', level: 1 })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const pictures = screen.locator('.pictures');
  const slides = screen.locator('swiper-slide');
  const counter = screen.locator('.counter');
  await expect(counter).toHaveText('1 of 3');
  // the slider starts once the page is idle
  const sliderStarted = () =>
    screen
      .locator('swiper-container')
      .evaluate((element) => (element as { swiper?: { initialized?: boolean } }).swiper?.initialized === true);
  await expect.poll(sliderStarted).toBe(true);
  // a drag during the screen's transition reaches the navigation, not the slider
  await settled(page);

  await drag(page, pictures, -200);
  await expect(counter).toHaveText('2 of 3');
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  // The class tells which slide the slider takes for active; the ratio tells that it is really in
  // view.
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9 });

  // A handle stays with this one element, whereas a locator would also find a replacement. That
  // makes the isConnected check below meaningful.
  const slider = await screen.locator('swiper-container').elementHandle();
  await screen.getByRole('group', { name: 'COLOR' }).getByRole('button', { name: 'Sage' }).click();
  await expect(counter).toHaveText('1 of 3');
  await expect(slides.first().locator('img')).toHaveAttribute('src', /linen-summer-dress-sage-600x800/);
  await expect(slides.first()).toBeInViewport({ ratio: 0.9 });
  expect(await slider!.evaluate((element) => element.isConnected)).toBe(true);

  await drag(page, pictures, -200);
  await expect(counter).toHaveText('2 of 3');
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9 });
});
