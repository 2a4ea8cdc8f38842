/*
 * Reads slider and product records and then requests the pictures they name, to show that the
 * addresses the shop hands out can be loaded. The records hold absolute addresses, so each is cut
 * to its path and sent to the same app.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../helpers.ts';

describe('GET product/getslider', () => {
  it('answers slides with in-app links, one web address and their pictures', async () => {
    const app = await buildTestApp();
    const slides = (await app.inject({ method: 'GET', url: '/wp-json/fennick/product/getslider' })).json();
    expect(slides.map((s: { url: string }) => s.url)).toEqual([
      'link://product-category/11',
      'link://product/101',
      'link://bookmark',
      'https://www.example.com/ambrel/lookbook',
    ]);
    for (const s of slides) {
      const picture = await app.inject({ method: 'GET', url: new URL(s.slider_images).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('pictures', () => {
  it('serves every picture a product record names, in its size', async () => {
    const app = await buildTestApp();
    const product = (
      await app.inject({ method: 'GET', url: '/wp-json/calvera/product/getproduct?product_id=105' })
    ).json();
    // Each crop entry maps size names to addresses, so Object.values collects every size; each
    // variation adds the medium picture of its first entry.
    const urls = [
      ...product.calvera_crop_images.flatMap((e: Record<string, string>) => Object.values(e)),
      product.ambrelshop_images[0].ambrel_square,
      ...product.variations.map(
        (v: { calvera_crop_images: { calvera_medium: string }[] }) => v.calvera_crop_images[0]!.calvera_medium,
      ),
    ];
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode, url).toBe(200);
      // The size is read from the file name: one ending in "-300x300.svg" must contain width="300"
      // height="300".
      const [, w, h] = /-(\d+)x(\d+)\.svg$/.exec(url)!;
      expect(res.body).toContain(`width="${w}" height="${h}"`);
    }
  });

  // "%2F" is an encoded slash, so the dots stay part of one path segment and arrive as a file
  // name.
  it.each([
    '/wp-content/uploads/ambrel/classic-cotton-tee-123x456.svg',
    '/wp-content/uploads/ambrel/no-such-thing-300x300.svg',
    '/wp-content/uploads/ambrel/..%2F..%2Fetc%2Fpasswd',
    '/wp-content/uploads/avatars/1-0.jpg',
  ])('answers 404 for %s', async (url) => {
    const app = await buildTestApp();
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
