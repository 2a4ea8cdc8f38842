import type { ApiResult } from '../../service/calls';
import { readCategoryList } from '../../service/answer-readers';
import { Category } from '../../service/models';

/** Categories come in pages of this many; a shorter page is the last one. */
export const CATEGORY_PAGE_SIZE = 100;

/**
 * Asks for category pages 1, 2, … while a page comes back full, handing each page's records
 * on as it arrives. A failed page, or one that is not a list, ends the loop; what arrived
 * before it stays. Answers true when the last page was reached, false when a page failed.
 */
export async function loadCategoryPages(
  request: (page: number) => Promise<ApiResult<unknown>>,
  receive: (records: Category[]) => void,
): Promise<boolean> {
  for (let page = 1; ; page++) {
    const answer = await request(page);
    const records = answer.ok ? readCategoryList(answer.data) : null;
    if (!answer.ok || !records) return false;
    receive(records);
    // a page is full by what the server sent, also when some entries were left out
    if ((answer.data as unknown[]).length !== CATEGORY_PAGE_SIZE) return true;
  }
}
