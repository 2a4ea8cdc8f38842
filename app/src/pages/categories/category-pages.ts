import { ApiResult } from '../../service/store-api';
import { recordList } from '../../service/answers';

/** Categories come in pages of this many; a shorter page is the last one. */
export const CATEGORY_PAGE_SIZE = 100;

/**
 * Asks for category pages 1, 2, … while a page comes back full, handing each page's records
 * on as it arrives. A failed page ends the loop; what arrived before it stays.
 * Answers true when the last page was reached, false when a page failed.
 */
export async function loadCategoryPages<T extends object>(
  request: (page: number) => Promise<ApiResult<T[]>>,
  receive: (records: T[]) => void,
): Promise<boolean> {
  for (let page = 1; ; page++) {
    const answer = await request(page);
    if (!answer.ok) return false;
    // a full page goes on to the next one even when some of its entries are not records
    const size = Array.isArray(answer.data) ? answer.data.length : 0;
    receive(recordList<T & object>(answer.data) ?? []);
    if (size !== CATEGORY_PAGE_SIZE) return true;
  }
}
