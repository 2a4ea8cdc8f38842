// Ids by name, found through the routes themselves: the two servers number things differently.
import { readCategoryList, readProductList } from '../../app/src/service/answer-readers';
import type { Category, Product, Variation } from '../../app/src/service/models';
import { getVariation } from '../../app/src/service/variation';
import { choose, selectionMap } from '../../app/src/pages/detail/product-options';
import { readProduct } from '../../app/src/pages/detail/product-reader';
import { decodeEntities } from '../../app/src/pipes/text';
import { guest, said } from './http';

/** A name as the shopper reads it: entities decoded, spaces trimmed. */
export function shown(name: unknown): string {
  return decodeEntities(typeof name === 'string' ? name : String(name ?? '')).trim();
}

const products = new Map<string, Promise<Product>>();

/** The full product record of the product of that name (searched for, then opened). */
export function product(name: string): Promise<Product> {
  let found = products.get(name);
  if (!found) {
    found = (async () => {
      const list = await guest.call('products', { query: { search: name, post_num_page: 1, post_per_page: 100 } });
      const hit = readProductList(list.body)?.find((entry) => shown(entry.name) === name);
      if (!hit) throw new Error(`no product "${name}" found by searching for it: ${said(list)}`);
      const one = await guest.call('products', { query: { product_id: hit.id } });
      const record = readProduct(one.body);
      if (!record) throw new Error(`product ${hit.id} ("${name}") does not open: ${said(one)}`);
      return record;
    })();
    products.set(name, found);
  }
  return found;
}

export async function productId(name: string): Promise<number> {
  return (await product(name)).id;
}

/**
 * The variation a shopper gets by choosing these options on the product screen (the app's
 * own matching); fails when the choice matches none.
 */
export async function variation(name: string, options: Record<string, string>): Promise<Variation & { id: number }> {
  const record = await product(name);
  let selection = selectionMap(record);
  for (const [attribute, option] of Object.entries(options)) {
    if (!selection[attribute]) throw new Error(`"${name}" has no option ${attribute}`);
    selection = choose(selection, attribute, option);
  }
  const found = getVariation(record.variations, Object.values(selection));
  if (!found || typeof found.id !== 'number') {
    throw new Error(`no variation of "${name}" for ${JSON.stringify(options)}`);
  }
  return found as Variation & { id: number };
}

let tree: Promise<Category[]> | null = null;

async function categoryPage(parent: number | string): Promise<Category[]> {
  const answer = await guest.call('categories', { query: { cat_num_page: 1, cat_per_page: 100, parent } });
  const list = readCategoryList(answer.body);
  if (!list) throw new Error(`categories of parent ${parent} did not come back as a list: ${said(answer)}`);
  return list;
}

/** Every category, top level first, as the categories screens walk them. */
export function categories(): Promise<Category[]> {
  tree ??= (async () => {
    const top = await categoryPage('0');
    const children = await Promise.all(top.map((category) => categoryPage(category.id!)));
    return [...top, ...children.flat()];
  })();
  return tree;
}

export async function categoryId(name: string): Promise<number> {
  const found = (await categories()).find((category) => shown(category.name) === name);
  if (!found) throw new Error(`no category "${name}"`);
  return Number(found.id);
}
