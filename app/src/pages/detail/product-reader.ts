// Reading the store server's product answer. No framework code: a command-line tool uses it too.
import type { ImageEntry, Product, ProductAttribute, Variation } from '../../service/models';

const LISTS = [
  'calvera_crop_images',
  'ambrelshop_images',
  'ambrelshop_look_images',
  'calvera_reviews',
  'grouped_products',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function markup(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A whole positive product id from a number or decimal digits, else null. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

function readAttribute(entry: Record<string, unknown>): ProductAttribute {
  const options = Array.isArray(entry['options'])
    ? entry['options'].filter((option) => typeof option === 'string' || typeof option === 'number').map(String)
    : [];
  return { ...entry, name: markup(entry['name']), options };
}

function readVariation(entry: Record<string, unknown>): Variation {
  // the attribute entries stay as sent: the variation match compares them exactly
  const attributes = Array.isArray(entry['attributes']) ? (entry['attributes'] as Variation['attributes']) : [];
  const variation: Variation = { ...entry, attributes };
  if ('calvera_crop_images' in entry) variation['calvera_crop_images'] = records(entry['calvera_crop_images']);
  return variation;
}

/**
 * One product record, with every list the screens walk made a list (of objects) and the name a
 * text; null when the answer is no object or carries no usable id. Other fields stay as sent.
 */
export function readProduct(answer: unknown): Product | null {
  if (!isRecord(answer)) return null;
  const id = readId(answer['id']);
  if (id === null) return null;
  const product: Product = { ...answer, id, name: markup(answer['name']) };
  for (const list of LISTS) {
    if (list in answer) product[list] = records(answer[list]);
  }
  if ('attributes' in answer) product.attributes = records(answer['attributes']).map(readAttribute);
  if ('variations' in answer) product.variations = records(answer['variations']).map(readVariation);
  for (const field of ['description', 'price_html', 'permalink', 'sku'] as const) {
    if (field in answer) product[field] = markup(answer[field]);
  }
  return product;
}

/** The crop pictures of a record, or null when it has none at all. */
export function cropImages(product: Product): ImageEntry[] | null {
  return Array.isArray(product['calvera_crop_images']) ? (product['calvera_crop_images'] as ImageEntry[]) : null;
}
