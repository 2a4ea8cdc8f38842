/*
 * Tests adding to the cart at three levels: checkAdd judges one request without a store, addToCart
 * writes one line, and addGrouped writes several children and reports the refused ones. The last
 * two run against memoryRecords, an in-memory store that applies changes one after another and
 * counts its writes. The request and child builders start from a product that can be added, so a
 * test states only what differs.
 */
import { addGrouped, addToCart, AddableProduct, AddRequest, CartRecords, checkAdd, GroupedChild } from './cart-add';
import { CartRecord } from './models';

/** A record store over one in-memory value, queued like the real one. */
function memoryRecords(initial: unknown = null): CartRecords & { value: unknown; writes: number } {
  // The tail of the chain of updates; each new update starts when this promise settles.
  let queue: Promise<unknown> = Promise.resolve();
  const store = {
    value: initial,
    writes: 0,
    // The change gets the value as it stands when its turn comes, not when update was called.
    update<T>(_key: string, change: (current: T | null) => T): Promise<T> {
      const run = queue.then(async () => {
        // Gives way once before reading, so that overlapping calls really are in flight together
        // and only the queue keeps them in order.
        await Promise.resolve();
        // The copies going in and out keep the stored value apart from the objects the change and
        // its caller hold, so editing one of them later does not alter the store. A change that
        // throws leaves both value and writes as they were.
        const next = change(structuredClone(store.value) as T | null);
        store.value = structuredClone(next);
        store.writes++;
        return next;
      });
      // The queue goes on after a failed change, while the caller still gets the rejection through
      // run.
      queue = run.catch(() => undefined);
      return run;
    },
  };
  return store;
}

/**
 * In stock, with no managed quantity and a price above zero, so nothing in it stops an add; each
 * test overrides the fields that should.
 */
const simple: AddableProduct = {
  id: 12,
  name: 'Tee',
  type: 'simple',
  price: '20.00',
  regular_price: '25.00',
  sale_price: '20.00',
  in_stock: true,
  manage_stock: false,
  stock_quantity: null,
  backorders_allowed: false,
  sold_individually: false,
  calvera_crop_images: [{ calvera_large: 'l.svg', calvera_medium: 'm.svg' }],
};
/**
 * The first argument is merged over the simple product, the second over the request itself, so
 * quantity, variation and attributes go in the second.
 */
const request = (product: Partial<AddableProduct>, extra: Partial<AddRequest> = {}): AddRequest => ({
  id: 12,
  product: { ...simple, ...product },
  attributes: {},
  quantity: 1,
  ...extra,
});

describe('checkAdd', () => {
  // The last column is the detail of two kinds only: the available count for 'stock' and the
  // address, or null, for 'external'. The limit is inclusive, as 5 of 5 passes and 6 does not.
  // Stock of any type is judged before its kind, so an external product that is out of stock gives
  // 'out-of-stock'. A variation of 0 counts as no match, just like a missing one.
  it.each<[string, AddRequest, string, unknown?]>([
    ['out of stock stops every type', request({ in_stock: false, type: 'external' }), 'out-of-stock'],
    [
      'external opens its address',
      request({ type: 'external', external_url: 'https://shop.example/x' }),
      'external',
      'https://shop.example/x',
    ],
    [
      'external with a script address opens nothing',
      request({ type: 'external', external_url: 'javascript:alert(1)' }),
      'external',
      null,
    ],
    ['grouped goes to the grouped add', request({ type: 'grouped' }), 'grouped'],
    ['5 of a stock of 5 passes', request({ manage_stock: true, stock_quantity: 5 }, { quantity: 5 }), 'line'],
    ['6 of a stock of 5 is refused', request({ manage_stock: true, stock_quantity: 5 }, { quantity: 6 }), 'stock', 5],
    [
      'managed stock with an empty quantity counts 0',
      request({ manage_stock: true, stock_quantity: null }),
      'stock',
      0,
    ],
    [
      'back-orders lift the stock limit',
      request({ manage_stock: true, stock_quantity: 2, backorders_allowed: true }, { quantity: 9 }),
      'line',
    ],
    [
      'sold individually adds 1 whatever the stepper says',
      request({ sold_individually: true, manage_stock: true, stock_quantity: 1 }, { quantity: 4 }),
      'line',
    ],
    ['variable without a match', request({ type: 'variable' }, { variation: 0 }), 'no-variation'],
    ['variable before any match', request({ type: 'variable' }), 'no-variation'],
    ['a price below zero is refused', request({ price: '-5' }), 'no-price'],
    [
      'a matched variation priced below zero is refused',
      request({ type: 'variable', price: -1 }, { variation: 7 }),
      'no-price',
    ],
    ['a price of 0 passes', request({ price: '0' }), 'line'],
  ])('%s', (_name, input, kind, detail) => {
    const check = checkAdd(input);
    expect(check.kind).toBe(kind);
    if (check.kind === 'stock') expect(check.available).toBe(detail);
    if (check.kind === 'external') expect(check.url).toBe(detail);
    // Sold individually, an asked quantity of 4 becomes 1; otherwise the line carries the quantity
    // asked for.
    if (check.kind === 'line') expect(check.line.quantity).toBe(input.product.sold_individually ? 1 : input.quantity);
  });

  it('writes a variation line with its key and fields in order', () => {
    const check = checkAdd(
      request(
        { type: 'variable' },
        { variation: 34, quantity: 2, attributes: { Color: { id: 1, name: 'Color', option: 'red' } } },
      ),
    );
    expect(check.kind).toBe('line');
    // Narrows the type for the lines below; any other kind has already failed the expectation
    // above.
    if (check.kind !== 'line') return;
    // The key joins the product id 12 and the variation id 34, which keeps the variations of a
    // product in separate lines.
    expect(check.key).toBe('12_34');
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(check.line)).toEqual([
      'variation_id',
      'idCart',
      'id',
      'name',
      'images',
      'attributes',
      'regular_price',
      'sale_price',
      'price',
      'quantity',
      'sold_individually',
    ]);
    expect(check.line).toMatchObject({
      variation_id: 34,
      idCart: '12_34',
      images: 'm.svg',
      quantity: 2,
      attributes: { Color: { option: 'red' } },
    });
  });

  it('leaves the picture out when the first entry has no medium picture', () => {
    const check = checkAdd(request({ calvera_crop_images: [{ calvera_large: 'l.svg' }] }));
    // Tests for the key itself, so a line holding images with the value undefined would fail.
    expect(check.kind === 'line' && 'images' in check.line).toBe(false);
  });

  it('marks units beyond the stock as back-ordered only when the shop notifies', () => {
    // With a stock of 1 and 3 asked for, 2 units lie beyond the stock in both calls, which leaves
    // the backorders setting as the only difference.
    const over = { manage_stock: true, stock_quantity: 1, backorders_allowed: true };
    const notify = checkAdd(request({ ...over, backorders: 'notify' }, { quantity: 3 }));
    const quiet = checkAdd(request({ ...over, backorders: 'yes' }, { quantity: 3 }));
    expect(notify.kind === 'line' && notify.backordered).toBe(true);
    expect(quiet.kind === 'line' && quiet.backordered).toBe(false);
  });
});

describe('addToCart', () => {
  it('merges a second add into the stored line and keeps its other fields', async () => {
    const records = memoryRecords({
      '12': { idCart: '12', id: 12, name: 'Old name', price: '1.00', quantity: 2 },
      '7': { id: 7, quantity: 1 },
    });
    const outcome = await addToCart(records, request({}, { quantity: 3 }));
    expect(outcome.kind).toBe('added');
    const cart = records.value as CartRecord;
    expect(cart['12']).toMatchObject({ name: 'Old name', price: '1.00', quantity: 5 });
    expect(cart['7']).toEqual({ id: 7, quantity: 1 });
  });

  it('refuses a second unit of a product sold individually and writes nothing', async () => {
    const records = memoryRecords({
      '12': { idCart: '12', id: 12, name: 'Tee', quantity: 1, sold_individually: true },
    });
    const outcome = await addToCart(records, request({ sold_individually: true }));
    expect(outcome).toEqual({ kind: 'individually', name: 'Tee' });
    // The count tells a skipped write from one that stored the same cart again, which the value
    // alone could not show.
    expect(records.writes).toBe(0);
  });

  it('keeps two variations of one product apart', async () => {
    const records = memoryRecords();
    await addToCart(records, request({ type: 'variable' }, { variation: 34 }));
    await addToCart(records, request({ type: 'variable' }, { variation: 35 }));
    expect(Object.keys(records.value as CartRecord)).toEqual(['12_34', '12_35']);
  });

  it('loses no unit when adds overlap', async () => {
    // Starts from a text, so the first add must also replace a stored value that is not a cart.
    const records = memoryRecords('not a cart');
    // All 20 adds start before the first has finished. If an add worked from a cart read before
    // its turn, some would count up from the same quantity and the sum would fall short of 20.
    await Promise.all(Array.from({ length: 20 }, () => addToCart(records, request({}))));
    expect((records.value as CartRecord)['12']?.quantity).toBe(20);
  });
});

describe('addGrouped', () => {
  // A child starts with quantity 1, so it counts as chosen unless a test sets 0.
  const child = (id: number, extra: Partial<GroupedChild> = {}): GroupedChild => ({
    id,
    title: `Child ${id}`,
    type: 'simple',
    price: '10.00',
    regular_price: '10.00',
    sale_price: '',
    manage_stock: false,
    stock_quantity: null,
    backorders_allowed: false,
    sold_individually: false,
    button_text: '',
    image: `c${id}.svg`,
    quantity: 1,
    ...extra,
  });

  it('adds the rest, reports each problem once and keeps the refused child chosen quantity', async () => {
    // Child 3 is already in the cart and sold individually, so one more unit has to be refused.
    const records = memoryRecords({ '3': { idCart: 3, id: 3, name: 'Child 3', quantity: 1, sold_individually: true } });
    const outcome = await addGrouped(records, [
      child(1, { quantity: 2 }),
      child(2, { manage_stock: true, stock_quantity: 5, quantity: 6 }),
      child(3, { sold_individually: true }),
      child(4, { type: 'variable', quantity: 1 }),
      child(5, { quantity: 0 }),
      child(6, { price: '-5', quantity: 2 }),
    ]);
    // The variable child 4 and child 5 with quantity 0 are passed over without a problem being
    // reported.
    expect(outcome.problems).toEqual([
      { kind: 'stock', title: 'Child 2', available: 5 },
      { kind: 'individually', title: 'Child 3' },
      { kind: 'no-price', title: 'Child 6' },
    ]);
    // Child 1 was added, so its quantity goes from 2 back to 1; the refused children 2 and 6 keep
    // 6 and 2.
    expect(outcome.children.map((c) => c.quantity)).toEqual([1, 6, 1, 1, 0, 2]);
    const cart = records.value as CartRecord;
    expect(Object.keys(cart).sort()).toEqual(['1', '3']);
    // An exact match: idCart is the number 1 here, not text, and the title and image of the child
    // become name and images.
    expect(cart['1']).toEqual({
      idCart: 1,
      id: 1,
      name: 'Child 1',
      images: 'c1.svg',
      regular_price: '10.00',
      sale_price: '',
      price: '10.00',
      quantity: 2,
      sold_individually: false,
    });
  });

  it('writes nothing when no child is chosen', async () => {
    const records = memoryRecords();
    // The external child has quantity 1 yet is not added, so neither child leads to a write.
    const outcome = await addGrouped(records, [child(1, { quantity: 0 }), child(2, { type: 'external' })]);
    expect(outcome.written).toBe(false);
    expect(records.writes).toBe(0);
  });
});
