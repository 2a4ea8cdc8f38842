import type { ApiResult } from '../../service/calls';

/** Categories come in pages of this many; a shorter page is the last one. */
export const CATEGORY_PAGE_SIZE = 100;

/**
 * Asks for category pages 1, 2, … while a page comes back full, handing each page's records
 * on as it arrives. A failed page ends the loop; what arrived before it stays.
 * Answers true when the last page was reached, false when a page failed.
 */
export async function loadCategoryPages<T>(
  request: (page: number) => Promise<ApiResult<T[]>>,
  receive: (records: T[]) => void,
): Promise<boolean> {
  for (let page = 1; ; page++) {
    const answer = await request(page);
    if (!answer.ok) return false;
    const records = Array.isArray(answer.data) ? answer.data : [];
    receive(records);
    if (records.length !== CATEGORY_PAGE_SIZE) return true;
  }
}
