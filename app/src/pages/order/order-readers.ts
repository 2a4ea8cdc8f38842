// Readers of the orders-list and order-detail answers.
import { isId, isRecord } from '../../service/answer-readers';

/** An order as the store server sends it; the screens read these members. */
export interface Order {
  id: number | string;
  status?: string;
  date_created?: string;
  billing?: Record<string, unknown>;
  shipping?: Record<string, unknown>;
  [key: string]: unknown;
}

function isOrder(value: unknown): value is Order {
  return isRecord(value) && isId(value['id']);
}

/** The orders of a page; an answer that is not a list reads as none, entries without an id are left out. */
export function readOrderList(answer: unknown): Order[] {
  return Array.isArray(answer) ? answer.filter(isOrder) : [];
}

/** One order, or null when the answer is not an order record. */
export function readOrder(answer: unknown): Order | null {
  return isOrder(answer) ? answer : null;
}
