/*
 * Feeds well-formed and broken server answers to the order readers and checks what is left of
 * them. Broken parts should become null, an empty list, empty text or 0, while an answer without a
 * usable id gives no order at all.
 */
import { amount, readOrder, readOrderList, statusLabel } from './order-readers';

describe('order readers', () => {
  it.each<[string, unknown, number]>([
    [
      'a list of orders',
      [
        { id: 1, status: 'pending' },
        { id: 2, status: 'completed' },
      ],
      2,
    ],
    ['an answer that is not a list', { orders: [{ id: 1 }] }, 0],
    ['entries that are not orders', [null, 'x', { status: 'pending' }, { id: 3 }], 1],
  ])('reads %s', (_case, answer, length) => {
    // In the last row null and 'x' are not objects and the third entry has no id, so only id 3
    // counts.
    expect(readOrderList(answer)).toHaveLength(length);
  });

  it('reads an order without billing or line items as one without them, never half', () => {
    const order = readOrder({
      id: 7,
      status: 'on-hold',
      date_created: '2024-05-01T10:00:00',
      shipping: 'none',
      calvera_line_items: [{ name: 'Tee', quantity: '2', meta: 'x' }, 5],
    });
    expect(order).toMatchObject({
      id: 7,
      billing: null,
      shipping: null,
      line_items: [],
      shipping_lines: [],
      payment_method_title: '',
    });
    // The text quantity '2' becomes 2, a `meta` that is no list becomes an empty one, and the
    // entry 5 is dropped.
    expect(order?.calvera_line_items).toEqual([
      {
        name: 'Tee',
        picture: null,
        meta: [],
        price: undefined,
        regular_price: undefined,
        sale_price: undefined,
        quantity: 2,
      },
    ]);
    expect(readOrder([{ id: 1 }])).toBeNull();
    expect(readOrder({ id: '' })).toBeNull();
  });

  it.each<[unknown, number]>([
    ['12.50', 12.5],
    [3, 3],
    ['', 0],
    ['free', 0],
    [null, 0],
  ])('reads the amount %j as %d', (value, expected) => {
    expect(amount(value)).toBe(expected);
  });

  // A capital is set only at the start or after white space, so the hyphen in 'on-hold' leaves
  // 'hold' small.
  it.each([
    ['on-hold', 'On-hold'],
    ['pending', 'Pending'],
    ['partly shipped', 'Partly Shipped'],
  ])('writes the status %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});
