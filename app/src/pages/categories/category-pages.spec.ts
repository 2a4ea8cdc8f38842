/*
 * Checks that a page's fullness is judged by the entries sent, not by the records kept.
 */
import { ApiResult } from '../../service/store-api';
import { loadCategoryPages } from './category-pages';

describe('loadCategoryPages', () => {
  it('hands on only the records of each page and goes on after a full page with holes in it', async () => {
    // Page 1 holds 100 entries but only 98 records. Counting the 98 would end the loop there and
    // lose the record on page 2.
    const pages: Array<ApiResult<unknown[]>> = [
      { ok: true, data: [null, 'x', ...Array.from({ length: 98 }, (_, i) => ({ id: i }))] },
      { ok: true, data: [{ id: 'last' }, null] },
    ];
    const asked: number[] = [];
    const received: unknown[][] = [];
    const done = await loadCategoryPages(
      async (page) => {
        asked.push(page);
        return pages[page - 1] as ApiResult<object[]>;
      },
      (records) => received.push(records),
    );
    expect(done).toBe(true);
    expect(asked).toEqual([1, 2]);
    expect(received.map((records) => records.length)).toEqual([98, 1]);
  });
});
