/*
 * Checks the option rules and the product reader as plain functions, with no TestBed and no DOM.
 * The variation and selection cases share one product constant, which works because those
 * functions build new objects instead of changing their input. The grouped-children and reader
 * cases pass raw input inline, with the mixed types those functions have to turn into fixed
 * shapes.
 */
import { Product, Variation } from '../../service/models';
import { applyVariation, choose, groupedChildren, selectionMap, swatchColour } from './product-options';
import { readProduct } from './product-reader';

const product: Product = {
  id: 12,
  name: 'Dress',
  type: 'variable',
  price: '50.00',
  regular_price: '50.00',
  sale_price: '',
  manage_stock: false,
  sold_individually: false,
  attributes: [
    { id: 1, name: 'Color', options: ['Red', 'Blue'], variation: true },
    { id: 0, name: 'Material', options: ['Linen'], variation: false },
    { id: 2, name: 'Size', options: ['M', 'L'], variation: true },
  ],
  calvera_crop_images: [{ calvera_large: 'p.svg' }],
};

describe('applyVariation', () => {
  const onSale: Variation = {
    id: 34,
    attributes: [],
    price: '30.00',
    sale_price: '30.00',
    manage_stock: true,
    stock_quantity: 2,
    sold_individually: true,
    calvera_crop_images: [{ calvera_large: 'a.svg' }],
  };
  // Has only a price to lay over the product, so every other field seen after applying it comes
  // from the product.
  const plain: Variation = { id: 35, attributes: [], price: '55.00' };

  it('leaves nothing of an earlier variation behind', () => {
    const first = applyVariation(product, onSale, [{ calvera_large: 'p.svg' }]);
    expect(first).toMatchObject({ price: '30.00', sale_price: '30.00', stock_quantity: 2, sold_individually: true });
    // Starts from `product` again, not from `first`: laid over `first`, this variation would keep
    // the sale price of 30.00 and the stock of 2.
    const second = applyVariation(product, plain, [{ calvera_large: 'p.svg' }]);
    expect(second).toMatchObject({ price: '55.00', sale_price: '', manage_stock: false, sold_individually: false });
    expect(second['stock_quantity']).toBeUndefined();
  });

  it('shows the variation pictures first and keeps the product id and attributes', () => {
    const shown = applyVariation(product, onSale, [{ calvera_large: 'p.svg' }]);
    expect(shown.calvera_crop_images).toEqual([{ calvera_large: 'a.svg' }, { calvera_large: 'p.svg' }]);
    expect(shown.id).toBe(12);
    expect(shown.attributes).toBe(product.attributes);
    // Later variations are laid over this same object, so applying one must not write to it.
    expect(product['price']).toBe('50.00');
  });
});

describe('selectionMap', () => {
  it('puts every choosable attribute at its first option, lower-cased, in order', () => {
    const map = selectionMap(product);
    // Material has `variation: false` and is left out; the other two keep the order in which their
    // names were added as keys.
    expect(Object.values(map)).toEqual([
      { id: 1, name: 'Color', option: 'red' },
      { id: 2, name: 'Size', option: 'm' },
    ]);
    expect(choose(map, 'Size', 'L')['Size']?.option).toBe('l');
    // An unknown name gives back the very same map, hence `toBe`; a known one gives a new object.
    expect(choose(map, 'Fit', 'slim')).toBe(map);
  });
});

describe('groupedChildren', () => {
  it('reads each child at a quantity of 1, its picture from one entry or a list, and skips unusable ones', () => {
    const children = groupedChildren({
      id: 1,
      name: 'Set',
      grouped_products: [
        {
          id: 5,
          title: 'Bag',
          type: 'simple',
          price: '9',
          manage_stock: true,
          stock_quantity: '3',
          calvera_crop_images: { calvera_medium: 'b.svg' },
        },
        {
          id: '6',
          title: 'Belt',
          type: 'simple',
          sold_individually: true,
          calvera_crop_images: [{ calvera_medium: 'c.svg' }],
        },
        { id: 'x7', title: 'Broken' },
        'nonsense',
      ],
    });
    // The text id "6" is read as 6 and a missing stock becomes null, not 0. "x7" fails the digits
    // check and the bare string is no object, so both are dropped.
    expect(children.map((c) => [c.id, c.quantity, c.image, c.stock_quantity, c.sold_individually])).toEqual([
      [5, 1, 'b.svg', 3, false],
      [6, 1, 'c.svg', null, true],
    ]);
  });
});

describe('swatchColour', () => {
  // The whole value must match: "Sage" is not in the word list, and a hex value needs 3, 4, 6 or 8
  // digits, so five are refused.
  it.each([
    ['Red', 'red'],
    ['#A0b1C2', '#a0b1c2'],
    ['Sage', null],
    ['red;background:url(x)', null],
    ['#12345', null],
  ])('%s gives %s', (option, colour) => {
    expect(swatchColour(option)).toBe(colour);
  });
});

describe('readProduct', () => {
  it.each([
    ['a list', [1, 2]],
    ['no id', { name: 'x' }],
    ['an id that is not whole digits', { id: '12abc' }],
    ['a negative id', { id: -3 }],
  ])('refuses %s', (_name, answer) => {
    expect(readProduct(answer)).toBeNull();
  });

  it('makes the lists lists and keeps the other fields as sent', () => {
    const read = readProduct({
      id: '15',
      name: 7,
      price: '3.00',
      attributes: 'x',
      variations: [null, { id: 3 }],
      calvera_crop_images: {},
      custom: true,
    });
    // The null variation is filtered out and the other gains an empty attribute list.
    expect(read).toMatchObject({
      id: 15,
      name: '7',
      price: '3.00',
      attributes: [],
      variations: [{ id: 3, attributes: [] }],
      calvera_crop_images: [],
      custom: true,
    });
  });
});
