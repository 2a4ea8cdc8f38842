// The product screen's option rules: the attribute choices, laying a variation over the product,
// grouped children and swatch colours. No framework code.
import { count, flag, GroupedChild } from '../../service/cart-add';
import type { ChosenAttribute, ImageEntry, Product, Variation } from '../../service/models';
import { readId } from './product-reader';

export type Selection = Record<string, ChosenAttribute>;

/** Every variation attribute at its first option (lower-cased), in the product's order. */
export function selectionMap(product: Product): Selection {
  const map: Selection = {};
  for (const attribute of product.attributes ?? []) {
    if (!flag(attribute.variation)) continue;
    const first = attribute.options?.[0] ?? '';
    map[attribute.name] = { id: attribute.id ?? 0, name: attribute.name, option: first.toLowerCase() };
  }
  return map;
}

/** The map with one attribute's choice changed; a new object, so screens see the change. */
export function choose(map: Selection, name: string, option: string): Selection {
  const entry = map[name];
  if (!entry) return map;
  return { ...map, [name]: { ...entry, option: option.toLowerCase() } };
}

/**
 * The product as loaded with the variation's fields laid over it: the variation's pictures
 * first, then the product's own; `id` and `attributes` stay the product's. Starting from the
 * loaded product each time, nothing of an earlier variation is left behind.
 */
export function applyVariation(product: Product, variation: Variation, images: readonly ImageEntry[]): Product {
  const { id: _id, attributes: _attributes, ...fields } = variation;
  const own = Array.isArray(variation['calvera_crop_images']) ? (variation['calvera_crop_images'] as ImageEntry[]) : [];
  return {
    ...product,
    ...fields,
    id: product.id,
    attributes: product.attributes,
    calvera_crop_images: [...own, ...images],
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The grouped product's children, each at a quantity of 1 (ticked when sold individually). */
export function groupedChildren(product: Product): GroupedChild[] {
  const list = Array.isArray(product['grouped_products']) ? (product['grouped_products'] as unknown[]) : [];
  const children: GroupedChild[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const child = entry as Record<string, unknown>;
    const id = readId(child['id']);
    if (id === null) continue;
    // one crop entry, or a list of them: the first is the picture
    const crop = Array.isArray(child['calvera_crop_images'])
      ? child['calvera_crop_images'][0]
      : child['calvera_crop_images'];
    const medium =
      crop !== null && typeof crop === 'object' ? (crop as Record<string, unknown>)['calvera_medium'] : undefined;
    const stock = child['stock_quantity'];
    children.push({
      id,
      title: text(child['title']),
      type: text(child['type']),
      price: text(child['price']),
      regular_price: text(child['regular_price']),
      sale_price: text(child['sale_price']),
      manage_stock: flag(child['manage_stock']),
      stock_quantity: stock === null || stock === undefined || stock === '' ? null : count(stock),
      backorders_allowed: flag(child['backorders_allowed']),
      sold_individually: flag(child['sold_individually']),
      button_text: text(child['button_text']),
      ...(typeof medium === 'string' && medium !== '' ? { image: medium } : {}),
      quantity: 1,
    });
  }
  return children;
}

const COLOUR_WORDS = new Set(
  (
    'black white red green blue yellow orange purple pink brown grey gray silver gold navy beige ivory ' +
    'maroon olive teal aqua cyan magenta lime khaki coral salmon tan turquoise violet indigo lavender ' +
    'crimson chocolate plum orchid mintcream wheat linen snow tomato sienna peru'
  ).split(' '),
);

/** A CSS colour for a swatch: a plain colour word or a #hex value; anything else gets none. */
export function swatchColour(option: string): string | null {
  const value = option.trim().toLowerCase();
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(value)) return value;
  return COLOUR_WORDS.has(value) ? value : null;
}
