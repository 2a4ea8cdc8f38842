/*
 * Checks the favourites in two layers. The first group works on plain maps from product id to
 * entry: toggling, removing, reading stored values of doubtful shape, and listing. The second runs
 * `FavoritesStore` over a fake key-value store and looks at the JSON it leaves behind, including
 * changes that overlap and reads that fail.
 */
import { TestBed } from '@angular/core/testing';
import { createFakes, Fakes, provideFakePlatform } from '../platform/testing/fakes';
import {
  FAVORITE_KEY,
  favoriteKeys,
  favoriteList,
  FavoritesStore,
  readFavorites,
  removeFavorite,
  toggleFavorite,
} from './favorites';
import { Product } from './models';

/**
 * Every product has the fields an entry copies; `extra` comes last and can add to them or replace
 * them.
 */
const product = (id: number, extra: Partial<Product> = {}): Product =>
  ({
    id,
    name: `P${id}`,
    type: 'simple',
    price: '5',
    regular_price: '8',
    sale_price: '5',
    on_sale: true,
    price_html: '$5',
    ...extra,
  }) as Product;

describe('favourites map', () => {
  it('adds an entry copied from the product, with its square picture', () => {
    // The picture arrives as a list of objects and is kept as the single text `p.svg`. `stock` is
    // not among the copied fields and must not turn up in the entry.
    const map = toggleFavorite(null, product(7, { ambrelshop_images: [{ ambrel_square: 'p.svg' }], stock: 3 }));
    expect(map).toEqual({
      '7': {
        id: 7,
        name: 'P7',
        regular_price: '8',
        sale_price: '5',
        price: '5',
        on_sale: true,
        price_html: '$5',
        type: 'simple',
        images: 'p.svg',
      },
    });
    // Asks for the key itself, since `toEqual` would also accept `images: undefined`.
    expect(Object.hasOwn(toggleFavorite(null, product(8))['8']!, 'images')).toBe(false);
  });

  it('takes a marked product away again and leaves the others', () => {
    const map = toggleFavorite(toggleFavorite(null, product(1)), product(2));
    expect(Object.keys(toggleFavorite(map, product(1)))).toEqual(['2']);
  });

  it.each<[string, unknown, string[]]>([
    ['a number id', 12, ['5']],
    ['a decimal text id', '12', ['5']],
    ['an id that is not marked', 99, ['5', '12']],
  ])('removes the entry under the number value of %s', (_name, id, left) => {
    const map = { '12': { id: 12 }, '5': { id: 5 } } as never;
    // Both sides are sorted as text, so for the unmarked id both read `12`, `5`; the test is about
    // which entries stay, not their order.
    expect(Object.keys(removeFavorite(map, id)).sort()).toEqual(left.sort());
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [{ id: 1 }]],
    ['a text', '{"1":{}}'],
    ['a number', 3],
  ])('reads %s as no favourites', (_name, stored) => {
    // A list is an object to JavaScript and has to be turned away explicitly. JSON given as text
    // is not parsed here either.
    expect(readFavorites(stored)).toEqual({});
  });

  it('drops entries that are not objects', () => {
    expect(Object.keys(readFavorites({ '1': null, '2': 'x', '3': [], '4': { id: 4 } }))).toEqual(['4']);
  });

  it('lists entries by the number value of their keys, not the order they were marked in', () => {
    let map = {};
    for (const id of [30, 5, 12, 100]) map = toggleFavorite(map, product(id));
    // a record written by hand, with keys out of order
    const stored = JSON.parse('{"30":{"id":30},"100":{"id":100},"5":{"id":5},"12":{"id":12}}');
    // JavaScript lists whole-number keys in rising order, whatever order they were added in.
    // Sorting them as text would give 100, 12, 30, 5 instead.
    expect(favoriteList(map).map((entry) => entry.id)).toEqual([5, 12, 30, 100]);
    expect(favoriteKeys(stored)).toEqual(['5', '12', '30', '100']);
  });
});

describe('FavoritesStore', () => {
  let fakes: Fakes;
  let store: FavoritesStore;

  beforeEach(() => {
    fakes = createFakes();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
    store = TestBed.inject(FavoritesStore);
  });

  // Reads past the store class to the raw record, so that undefined (no record) and an empty map
  // (a record with nothing in it) can be told apart.
  const stored = () => {
    const raw = fakes.store.data.get(FAVORITE_KEY);
    return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
  };

  it('adds, removes and clears the record', async () => {
    expect(await store.toggle(product(3))).toMatchObject({ added: true });
    expect(await store.toggle(product(4))).toMatchObject({ added: true });
    expect(await store.count()).toBe(2);
    expect(await store.toggle(product(3))).toMatchObject({ added: false });
    expect(Object.keys(stored()!)).toEqual(['4']);

    // The id is given as text though the product had a number. The promise resolves to the map
    // that is left.
    expect(await store.remove('4')).toEqual({});
    expect(stored()).toEqual({}); // the last entry removed leaves an empty map

    await store.toggle(product(5));
    await store.clear();
    expect(stored()).toBeUndefined(); // clearing removes the record
    // `stored` reports a missing record as null, while `read` turns it into an empty map that can
    // be used without a check.
    expect(await store.stored()).toBeNull();
    expect(await store.read()).toEqual({});
  });

  it('keeps both of two changes made at once', async () => {
    await store.toggle(product(1));
    // All three start before any has finished. If each worked from the record as it was at the
    // start, the last write would undo the others; one after another they turn {1} into {2, 3}.
    await Promise.all([store.toggle(product(2)), store.toggle(product(3)), store.remove(1)]);
    expect(Object.keys(stored()!).sort()).toEqual(['2', '3']);
  });

  it('a removal works on the record as stored, not on an older copy', async () => {
    await store.toggle(product(1));
    await store.toggle(product(2));
    const copy = await store.read(); // a screen's copy: 1 and 2
    await store.toggle(product(1)); // unmarked elsewhere meanwhile
    // By now the record holds only 2, so removing it leaves nothing. Writing back from `copy`
    // would bring 1 to life again.
    await store.remove(2);
    expect(copy).toHaveProperty('1');
    expect(stored()).toEqual({});
  });

  it('reads a record of the wrong shape as none, and a failing store as none', async () => {
    fakes.store.data.set(FAVORITE_KEY, JSON.stringify(['x']));
    expect(await store.stored()).toBeNull();
    expect(await store.count()).toBe(0);
    // Makes the store's next call fail; the failure has to come out as null, not as a rejected
    // promise.
    fakes.store.failNext = true;
    expect(await store.stored()).toBeNull();
    // a toggle over a mangled record starts a fresh map
    expect((await store.toggle(product(9))).map).toHaveProperty('9');
  });
});
