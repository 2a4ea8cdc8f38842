import { isPictureAddress } from '../home/links';
import { FavoriteEntry } from '../../service/favorites';

/** What one cell of the favourites grid shows, read from a stored entry of any shape. */
export interface FavoriteCell {
  key: string;
  /** The product id to open: the entry's own, else its key. */
  id: number | string;
  picture: string | null;
  /** Variable and grouped products show the server's price range and the sale icon. */
  ranged: boolean;
  saleIcon: boolean;
  price: unknown;
  regularPrice: unknown;
  salePrice: unknown;
  priceHtml: string;
  name: string;
}

export function favoriteCell(key: string, entry: FavoriteEntry): FavoriteCell {
  const ranged = entry.type === 'variable' || entry.type === 'grouped';
  const id = entry.id;
  return {
    key,
    id: (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : key,
    picture: isPictureAddress(entry.images) ? entry.images : null,
    ranged,
    saleIcon: ranged && entry.on_sale === true,
    price: entry.price,
    regularPrice: entry.regular_price,
    salePrice: entry.sale_price,
    priceHtml: markup(entry.price_html),
    name: markup(entry.name),
  };
}

function markup(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
