import { Order, OrderAddress, OrderItem } from '../../service/models';

// Readers of the store server's order answers. No framework code: command-line tools use them too.

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function address(value: unknown): OrderAddress | null {
  if (!isObject(value)) return null;
  const result: OrderAddress = {};
  for (const [key, field] of Object.entries(value)) result[key] = text(field);
  return result;
}

function item(value: unknown): OrderItem | null {
  if (!isObject(value)) return null;
  const images = value['images'];
  const picture = isObject(images) ? text(images['calvera_medium']) : '';
  const quantity = Number(value['quantity']);
  return {
    name: text(value['name']),
    picture: picture === '' ? null : picture,
    meta: list(value['meta'])
      .filter(isObject)
      .map((entry) => ({ label: text(entry['label']), value: text(entry['value']) })),
    price: value['price'],
    regular_price: value['regular_price'],
    sale_price: value['sale_price'],
    quantity: Number.isFinite(quantity) ? quantity : 0,
  };
}

/** One order, or null when the answer is not an order object with an id. */
export function readOrder(answer: unknown): Order | null {
  if (!isObject(answer)) return null;
  const id = answer['id'];
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return null;
  return {
    id,
    status: text(answer['status']),
    date_created: text(answer['date_created']),
    billing: address(answer['billing']),
    shipping: address(answer['shipping']),
    shipping_lines: list(answer['shipping_lines'])
      .filter(isObject)
      .map((line) => ({ method_title: text(line['method_title']), total: line['total'] })),
    payment_method_title: text(answer['payment_method_title']),
    line_items: list(answer['line_items']),
    calvera_line_items: list(answer['calvera_line_items'])
      .map(item)
      .filter((entry): entry is OrderItem => entry !== null),
    total: answer['total'],
    shipping_total: answer['shipping_total'],
    total_tax: answer['total_tax'],
  };
}

/** A page of orders; an answer that is not a list reads as no orders, entries that are not orders are left out. */
export function readOrderList(answer: unknown): Order[] {
  return list(answer)
    .map(readOrder)
    .filter((order): order is Order => order !== null);
}

/** An amount (number or numeric text) as a number; anything else counts 0. */
export function amount(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Only these can still be cancelled by the shopper. */
export function isCancellable(status: string): boolean {
  return status === 'pending' || status === 'on-hold';
}

/** The status with the first letter of each word in capitals ("on-hold" → "On-hold"). */
export function statusLabel(status: string): string {
  return status.replace(/(^|\s)(\S)/g, (_whole, space: string, letter: string) => space + letter.toUpperCase());
}
