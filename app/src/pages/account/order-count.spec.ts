/*
 * Checks the page-by-page order count against a fake server held in memory. `server` cuts pages
 * out of a made-up total and logs the page numbers, so a case can compare both the count and the
 * exact requests. The later tests end a count early, by a failed page and by a newer count.
 */
import { COUNT_PAGE_SIZE, countOrders } from './order-count';

/** A server holding `total` orders, answering pages of the asked size; logs the pages asked for. */
function server(total: number | 'not-a-list') {
  const asked: number[] = [];
  const fetch = async (page: number) => {
    asked.push(page);
    if (total === 'not-a-list') return { ok: true as const, data: { orders: [] } };
    // For 2500 orders page 3 starts at 2000 and holds 500; for 1000 orders page 2 starts at 1000
    // and is empty.
    const from = (page - 1) * COUNT_PAGE_SIZE;
    return {
      ok: true as const,
      data: Array.from({ length: Math.max(0, Math.min(COUNT_PAGE_SIZE, total - from)) }, (_, i) => ({ id: from + i })),
    };
  };
  return { asked, fetch };
}

describe('countOrders', () => {
  // A full page does not prove the end, so exactly 1000 orders cost a second, empty page.
  it.each<[number | 'not-a-list', number, number[]]>([
    [0, 0, [1]],
    [999, 999, [1]],
    [1000, 1000, [1, 2]],
    [2500, 2500, [1, 2, 3]],
    ['not-a-list', 0, [1]],
  ])('counts %s orders as %d, asking for pages %j', async (total, expected, pages) => {
    const { asked, fetch } = server(total);
    expect(await countOrders(fetch)).toBe(expected);
    expect(asked).toEqual(pages);
  });

  it('reports the count after each page and gives up on a failed page', async () => {
    const seen: number[] = [];
    let calls = 0;
    const fetch = async () =>
      ++calls === 1 ? { ok: true as const, data: new Array(COUNT_PAGE_SIZE).fill({}) } : { ok: false as const };
    expect(await countOrders(fetch, (count) => seen.push(count))).toBeNull();
    expect(seen).toEqual([1000]);
  });

  it('adds nothing more and asks for nothing more once a newer count began', async () => {
    let current = true;
    const { asked, fetch } = server(2500);
    const seen: number[] = [];
    const counting = countOrders(
      async (page) => {
        // Page 2 arrives full, yet its 1000 orders stay uncounted because `current` is asked after
        // the wait.
        const answer = await fetch(page);
        if (page === 2) current = false; // a refresh started while page 2 was on its way
        return answer;
      },
      (count) => seen.push(count),
      () => current,
    );
    expect(await counting).toBeNull();
    expect(seen).toEqual([1000]);
    expect(asked).toEqual([1, 2]);
  });
});
