import { inject, Injectable } from '@angular/core';
import { squarePicture } from '../components/product-tile/product-tile.component';
import { Product } from './models';
import { RecordStore } from './record-store';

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

export const FAVORITE_KEY = 'favorite';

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

/** The stored record as a map: anything but a plain object reads as no favourites. */
export function readFavorites(stored: unknown): FavoriteMap {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const map: FavoriteMap = {};
  for (const [key, entry] of Object.entries(stored as Record<string, unknown>)) {
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) map[key] = entry as FavoriteEntry;
  }
  return map;
}

/** The map with the product's mark taken away when present and added otherwise. */
export function toggleFavorite(current: unknown, product: Product): FavoriteMap {
  const map = readFavorites(current);
  const key = String(product.id);
  if (Object.hasOwn(map, key)) delete map[key];
  else map[key] = favoriteEntry(product);
  return map;
}

/** The map without the entry under the number value of `id`. */
export function removeFavorite(current: unknown, id: unknown): FavoriteMap {
  const map = readFavorites(current);
  const key = String(Number(id));
  delete map[key];
  return map;
}

/** The keys by their number value, whatever order the record holds them in. */
export function favoriteKeys(map: FavoriteMap): string[] {
  return Object.keys(map).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** Entries by the number value of their keys. */
export function favoriteList(map: FavoriteMap): FavoriteEntry[] {
  return favoriteKeys(map).map((key) => map[key] as FavoriteEntry);
}

/**
 * The one owner of the `favorite` record. Every change reads the record at that moment and
 * writes it back in one queued step, so marks made elsewhere are never undone by a stale copy.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesStore {
  private readonly records = inject(RecordStore);

  async read(): Promise<FavoriteMap> {
    return (await this.stored()) ?? {};
  }

  /** The stored map, or null when no record (or no object) is stored. */
  async stored(): Promise<FavoriteMap | null> {
    const stored = await this.records.get<unknown>(FAVORITE_KEY).catch(() => null);
    return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? readFavorites(stored) : null;
  }

  /** Marks or unmarks the product; answers the map written and whether the product is now marked. */
  async toggle(product: Product): Promise<{ map: FavoriteMap; added: boolean }> {
    const map = await this.records.update<FavoriteMap>(FAVORITE_KEY, (current) => toggleFavorite(current, product));
    return { map, added: Object.hasOwn(map, String(product.id)) };
  }

  remove(id: unknown): Promise<FavoriteMap> {
    return this.records.update<FavoriteMap>(FAVORITE_KEY, (current) => removeFavorite(current, id));
  }

  clear(): Promise<void> {
    return this.records.remove(FAVORITE_KEY);
  }

  async count(): Promise<number> {
    return Object.keys(await this.read()).length;
  }
}
