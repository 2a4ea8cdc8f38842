import { squarePicture } from '../../components/product-tile/product-tile.component';
import { Product } from '../../service/models';

/** A favourite as the favourites list keeps it, copied from the product when marked. */
export interface FavoriteEntry {
  id: unknown;
  name: unknown;
  regular_price: unknown;
  sale_price: unknown;
  price: unknown;
  on_sale: unknown;
  price_html: unknown;
  type: unknown;
  images?: string;
}

/** Product id (decimal text) → favourite. */
export type FavoriteMap = Record<string, FavoriteEntry>;

export function favoriteEntry(product: Product): FavoriteEntry {
  const entry: FavoriteEntry = {
    id: product.id,
    name: product.name,
    regular_price: product.regular_price,
    sale_price: product.sale_price,
    price: product.price,
    on_sale: product.on_sale,
    price_html: product.price_html,
    type: product.type,
  };
  if (product.ambrelshop_images !== undefined) {
    const picture = squarePicture(product.ambrelshop_images);
    if (picture !== null) entry.images = picture;
  }
  return entry;
}

/** The map with the product's mark taken away when present and added otherwise. */
export function toggleFavorite(current: unknown, product: Product): FavoriteMap {
  const map: FavoriteMap = current !== null && typeof current === 'object' && !Array.isArray(current) ? { ...(current as FavoriteMap) } : {};
  const key = String(product.id);
  if (Object.hasOwn(map, key)) delete map[key];
  else map[key] = favoriteEntry(product);
  return map;
}
