// Reader of the single-product answer.
import { isId, isRecord } from '../../service/answer-readers';
import { Product } from '../../service/models';

/** The product record of the answer, or null when the answer is not one (no record, no id). */
export function readProduct(answer: unknown): Product | null {
  if (!isRecord(answer) || !isId(answer['id'])) return null;
  return { ...answer, name: typeof answer['name'] === 'string' ? answer['name'] : '' } as Product;
}
