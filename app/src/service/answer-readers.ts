// Readers of the store server's catalogue answers. Each says null when the answer is not of the
// form the screens expect, so a screen keeps its state and a shop check can tell what is wrong.
import { Category, Product } from './models';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An identifier a screen can navigate with: a number, or a text that is not empty. */
export function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** The records of a list answer (other entries are left out), or null when it is not a list. */
export function readRecords(answer: unknown): Record<string, unknown>[] | null {
  return Array.isArray(answer) ? answer.filter(isRecord) : null;
}

/** A list of product records; entries without an id cannot be opened and are left out. */
export function readProductList(answer: unknown): Product[] | null {
  const records = readRecords(answer);
  return records && (records.filter((record) => isId(record['id'])) as Product[]);
}

/** A list of category records; entries without an id are left out. */
export function readCategoryList(answer: unknown): Category[] | null {
  const records = readRecords(answer);
  return records && (records.filter((record) => isId(record['id'])) as Category[]);
}

/** The products-by-category answer: a record whose `products` is a product list. */
export function readCategoryProducts(answer: unknown): Product[] | null {
  return isRecord(answer) ? readProductList(answer['products']) : null;
}
