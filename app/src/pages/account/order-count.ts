// Counting a shopper's orders page by page. No framework code: command-line tools use it too.

export const COUNT_PAGE_SIZE = 1000;

export type PageFetch = (page: number) => Promise<{ ok: true; data: unknown } | { ok: false }>;

/**
 * Counts the orders over pages of 1000 while a page comes back full. Resolves with the count,
 * or null when a page failed (the count is then unknown). `current` is asked before each answer
 * is added: once it says no (a newer count began) nothing more is added or asked.
 */
export async function countOrders(
  fetchPage: PageFetch,
  progress: (count: number) => void = () => undefined,
  current: () => boolean = () => true,
): Promise<number | null> {
  let count = 0;
  for (let page = 1; ; page++) {
    const answer = await fetchPage(page);
    if (!current()) return null;
    if (!answer.ok) return null;
    const length = Array.isArray(answer.data) ? answer.data.length : 0;
    count += length;
    progress(count);
    if (length !== COUNT_PAGE_SIZE) return count;
  }
}
