/*
 * Calls the view counter route on a fresh in-memory app per test, then checks the count it answers
 * and the one the product route reports.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../helpers.ts';

describe('GET post/counter_view', () => {
  it('counts a view of the product each time', async () => {
    const app = await buildTestApp();
    const view = () => app.inject({ method: 'GET', url: '/wp-json/denarro/post/counter_view?post_id=105' });
    // Each view() sends a new request, so the count starts at 1 on the fresh database and the
    // second call must answer 2.
    expect((await view()).json()).toEqual({ post_id: 105, count: 1 });
    expect((await view()).json()).toEqual({ post_id: 105, count: 2 });
    const product = (
      await app.inject({ method: 'GET', url: '/wp-json/calvera/product/getproduct?product_id=105' })
    ).json();
    expect(product.view_count).toBe(2);
  });

  it.each([
    ['?post_id=999999', 404],
    ['?post_id=abc', 400],
    ['', 400],
  ])('answers %s with %i and a message', async (query, status) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: `/wp-json/denarro/post/counter_view${query}` });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
