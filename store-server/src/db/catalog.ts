/*
 * Reads products, categories and reviews from SQLite and shapes them into the JSON records the app
 * expects. The row functions return database rows, the field helpers turn a row's prices and stock
 * into record fields, and productRecord combines them into the full record. Prices pass through as
 * PricePoint pairs, so single items, variations and whole groups share the same helpers. The calls
 * are synchronous, and building one product record runs several queries.
 */
import type { Database } from 'better-sqlite3';
import { moneyText } from '../shop/money.ts';
import { pictureUrl } from '../shop/pictures.ts';
import {
  activePrice,
  rangePriceHtml,
  singlePriceHtml,
  type CurrencyFormat,
  type PricePoint,
} from '../shop/price-html.ts';
import type { ProductAttributeRow } from '../shop/catalog-filter.ts';

/** Reading the catalogue and writing its records in the forms the app reads. */

export interface ProductRow {
  id: number;
  /**
   * Null for a product listed on its own; a variation holds its product's id here.
   */
  parent_id: number | null;
  type: 'simple' | 'variable' | 'grouped' | 'external' | 'variation';
  name: string;
  slug: string;
  description: string;
  short_description: string;
  sku: string;
  /**
   * Amounts are in minor currency units. Null means no price is set, which is different from 0.
   */
  regular_price: number | null;
  sale_price: number | null;
  /**
   * This and the other yes/no columns hold numbers, where 1 means yes; the record builders turn
   * them into booleans.
   */
  manage_stock: number;
  stock_quantity: number | null;
  stock_status: 'instock' | 'outofstock' | 'onbackorder';
  backorders: 'no' | 'notify' | 'yes';
  sold_individually: number;
  reviews_allowed: number;
  total_sales: number;
  external_url: string;
  button_text: string;
  view_count: number;
  menu_order: number;
  created_at: string;
}

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  /**
   * The id of the category above, which categoryAndDescendants follows downwards.
   */
  parent: number;
  description: string;
  position: number;
  /**
   * Null leaves the picture entry out of the category's record.
   */
  picture: string | null;
}

type Json = Record<string, unknown>;

/**
 * The currency settings row must exist; without it, reading value throws.
 */
export function currencyFormat(db: Database): CurrencyFormat {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'currency'").get() as { value: string };
  return JSON.parse(row.value) as CurrencyFormat;
}

/**
 * Finds variations as well as listed products, so callers that need one kind must check parent_id
 * or type themselves.
 */
export function getProductRow(db: Database, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * The id settles equal menu_order values, which keeps the order the same from one read to the
 * next.
 */
export function variationRows(db: Database, parentId: number): ProductRow[] {
  return db
    .prepare("SELECT * FROM products WHERE parent_id = ? AND type = 'variation' ORDER BY menu_order, id")
    .all(parentId) as ProductRow[];
}

export function groupedChildRows(db: Database, parentId: number): ProductRow[] {
  return db
    .prepare(
      'SELECT p.* FROM grouped_children g JOIN products p ON p.id = g.child_id WHERE g.parent_id = ? ORDER BY g.position',
    )
    .all(parentId) as ProductRow[];
}

export function productAttributeRows(
  db: Database,
  productId: number,
): (ProductAttributeRow & { name: string; variation: number; position: number })[] {
  const rows = db
    .prepare(
      'SELECT attribute_id, name, slug, options, variation, position FROM product_attributes WHERE product_id = ? ORDER BY position',
    )
    .all(productId) as {
    attribute_id: number | null;
    name: string;
    slug: string;
    options: string;
    variation: number;
    position: number;
  }[];
  // The options column holds a JSON list as text and is parsed here, so callers get an array.
  return rows.map((r) => ({ ...r, options: JSON.parse(r.options) as string[] }));
}

/** Every category below the given one (its sub-categories, theirs, and so on), with itself. */
export function categoryAndDescendants(db: Database, id: number): number[] {
  // UNION, unlike UNION ALL, drops rows already found, so the recursion ends even if categories
  // point at each other in a loop. An unknown id gives an empty list, because the starting row
  // comes from the table.
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN tree t ON c.parent = t.id)
       SELECT id FROM tree`,
    )
    .all(id) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * Looks at the stock status alone, so an item on backorder passes. Price and type are not
 * considered here, unlike in the purchasable field of productRecord.
 */
export function isPurchasable(row: ProductRow): boolean {
  return row.stock_status !== 'outofstock';
}

/** Regular and sale price of a product that has its own price. */
function pricePoint(row: ProductRow): PricePoint {
  return { regular: row.regular_price, sale: row.sale_price };
}

/** The price points a product's listing price is made of: its own, its variations' or its children's. */
export function pricePoints(db: Database, row: ProductRow): PricePoint[] {
  // A variable product is priced by its variations alone; its own price columns are ignored.
  if (row.type === 'variable') return variationRows(db, row.id).map(pricePoint);
  if (row.type === 'grouped') {
    // A variable child stands for all its variations, so a group of one simple product and one
    // with three variations gives four points.
    return groupedChildRows(db, row.id).flatMap((c) =>
      c.type === 'variable' ? variationRows(db, c.id).map(pricePoint) : [pricePoint(c)],
    );
  }
  return [pricePoint(row)];
}

/** Lowest and highest price the shopper can pay for the product. */
export function priceSpan(db: Database, row: ProductRow): [number | null, number | null] {
  const prices = pricePoints(db, row)
    .map(activePrice)
    .filter((p): p is number => p !== null);
  // Without this check, Math.min and Math.max of an empty list would give Infinity and -Infinity.
  if (prices.length === 0) return [null, null];
  return [Math.min(...prices), Math.max(...prices)];
}

/**
 * A missing price becomes an empty text, which productRecord later reads as not purchasable; a
 * price of 0 still gets its text from moneyText.
 */
const text = (minor: number | null) => (minor === null ? '' : moneyText(minor));

/** price, regular_price, sale_price, on_sale and price_html of one sellable item. */
function priceFields(point: PricePoint, format: CurrencyFormat): Json {
  const paid = activePrice(point);
  // A sale counts only when it is below the regular price: 1500 against 2000 is a sale, while 2000
  // against 2000 is not and leaves sale_price empty.
  const onSale = point.sale !== null && point.regular !== null && point.sale < point.regular;
  return {
    price: text(paid),
    regular_price: text(point.regular),
    sale_price: onSale ? text(point.sale) : '',
    on_sale: onSale,
    price_html: singlePriceHtml(point.regular, onSale ? point.sale : null, format),
  };
}

/** For variable and grouped products: the cheapest point's prices and a range in price_html. */
function summaryPriceFields(points: PricePoint[], format: CurrencyFormat): Json {
  // Points without a payable price are dropped first, which is what makes the non-null assertions
  // in the reduce below valid.
  const priced = points.filter((p) => activePrice(p) !== null);
  if (priced.length === 0) return { price: '', regular_price: '', sale_price: '', on_sale: false, price_html: '' };
  // On equal prices the earlier point stays, so the order of variations or children decides whose
  // regular and sale price are shown.
  const cheapest = priced.reduce((a, b) => (activePrice(b)! < activePrice(a)! ? b : a));
  // Any reduced point marks the whole product. With one point at 3000 and another cut from 4000 to
  // 3500, on_sale is true although sale_price, taken from the cheaper point, is empty.
  const onSale = priced.some((p) => p.sale !== null && p.regular !== null && p.sale < p.regular);
  const own = priceFields(cheapest, format);
  return { ...own, on_sale: onSale, price_html: rangePriceHtml(priced, format) };
}

function stockFields(row: ProductRow): Json {
  // When stock is not managed, the quantity is sent as null even if the row still holds a number,
  // so the app does not show a count that nobody keeps.
  const managed = row.manage_stock === 1;
  return {
    in_stock: row.stock_status !== 'outofstock',
    stock_status: row.stock_status,
    manage_stock: managed,
    stock_quantity: managed ? row.stock_quantity : null,
    backorders_allowed: row.backorders !== 'no',
    backorders: row.backorders,
    sold_individually: row.sold_individually === 1,
  };
}

/**
 * The order matters: callers take the first slug as the product's main picture.
 */
function pictureSlugs(db: Database, productId: number): string[] {
  return (
    db.prepare('SELECT picture FROM product_pictures WHERE product_id = ? ORDER BY position').all(productId) as {
      picture: string;
    }[]
  ).map((r) => r.picture);
}

const cropEntry = (base: string, slug: string) => ({
  calvera_large: pictureUrl(base, slug, 'calvera_large'),
  calvera_medium: pictureUrl(base, slug, 'calvera_medium'),
});
const squareEntry = (base: string, slug: string) => ({ ambrel_square: pictureUrl(base, slug, 'ambrel_square') });

/**
 * One row type for several queries: the optional fields are present only when the query joins the
 * table they come from.
 */
export interface ReviewRow {
  id: number;
  product_id: number;
  user_id: number | null;
  author: string;
  email: string;
  rating: number;
  content: string;
  created_at: string;
  avatar_version?: number | null;
  product_name?: string;
}

export function reviewRecord(base: string, r: ReviewRow): Json {
  // The avatar link needs both a user and a version, and is empty otherwise. The version is part
  // of the file name, so a new one changes the address. The reviewer's email is deliberately
  // absent from the fields, and product_name appears only if the query supplied it.
  return {
    comment_ID: r.id,
    comment_post_ID: r.product_id,
    user: r.author,
    rating: r.rating,
    link_avatar:
      r.user_id !== null && r.avatar_version
        ? `${base}/wp-content/uploads/avatars/${r.user_id}-${r.avatar_version}.jpg`
        : '',
    comment_date_gmt: r.created_at,
    comment_content: r.content,
    ...(r.product_name !== undefined ? { product_name: r.product_name } : {}),
  };
}

export function productReviews(db: Database, productId: number): ReviewRow[] {
  // The LEFT JOIN keeps reviews that have no matching user; an inner join would lose them and
  // change the rating count. The id orders reviews with equal times.
  return db
    .prepare(
      `SELECT r.*, u.avatar_version FROM reviews r LEFT JOIN users u ON u.id = r.user_id
       WHERE r.product_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(productId) as ReviewRow[];
}

/** Neighbours in publishing order: the previous one is older, the next one newer. */
function neighbours(db: Database, row: ProductRow): [number | '', number | ''] {
  // Comparing the id when the times are equal gives each product a fixed place. If 4, 5 and 6
  // share one created_at, the neighbours of 5 are 4 and 6; comparing times alone would skip both.
  // Variations are left out.
  const previous = db
    .prepare(
      `SELECT id FROM products WHERE parent_id IS NULL AND (created_at < ? OR (created_at = ? AND id < ?))
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(row.created_at, row.created_at, row.id) as { id: number } | undefined;
  const next = db
    .prepare(
      `SELECT id FROM products WHERE parent_id IS NULL AND (created_at > ? OR (created_at = ? AND id > ?))
       ORDER BY created_at, id LIMIT 1`,
    )
    .get(row.created_at, row.created_at, row.id) as { id: number } | undefined;
  // The oldest and the newest product have an empty text in place of the missing neighbour.
  return [previous?.id ?? '', next?.id ?? ''];
}

/**
 * The parent's pictures are passed in because image falls back to the first of them when the
 * variation has none. calvera_crop_images does not fall back and lists only the variation's own.
 */
function variationRecord(
  db: Database,
  base: string,
  format: CurrencyFormat,
  v: ProductRow,
  parentPictures: string[],
): Json {
  const attributes = db
    .prepare('SELECT attribute_id, name, option FROM variation_attributes WHERE variation_id = ? ORDER BY position')
    .all(v.id) as { attribute_id: number | null; name: string; option: string }[];
  const own = pictureSlugs(db, v.id);
  return {
    id: v.id,
    attributes: attributes.map((a) => ({ id: a.attribute_id ?? 0, name: a.name, option: a.option })),
    sku: v.sku,
    ...priceFields(pricePoint(v), format),
    ...stockFields(v),
    calvera_crop_images: own.map((slug) => cropEntry(base, slug)),
    image: cropEntry(base, own[0] ?? parentPictures[0] ?? ''),
  };
}

function groupedChildRecord(db: Database, base: string, format: CurrencyFormat, c: ProductRow): Json {
  const pictures = pictureSlugs(db, c.id);
  // A variable child shows its cheapest variation's prices and a range, while any other child
  // shows its own.
  const prices =
    c.type === 'variable'
      ? summaryPriceFields(variationRows(db, c.id).map(pricePoint), format)
      : priceFields(pricePoint(c), format);
  return {
    id: c.id,
    title: c.name,
    name: c.name,
    type: c.type,
    ...prices,
    ...stockFields(c),
    button_text: c.type === 'external' ? c.button_text : '',
    // one crop entry, not a list: the grouped add reads calvera_medium straight from it
    ...(pictures[0] ? { calvera_crop_images: cropEntry(base, pictures[0]) } : {}),
  };
}

/**
 * A shorter record than that of a grouped child, without stock fields. Grouped items are
 * summarised too, since pricePoints gathers their children's prices. The images key is left out
 * when there is no picture.
 */
function lookItemRecord(db: Database, base: string, format: CurrencyFormat, item: ProductRow): Json {
  const pictures = pictureSlugs(db, item.id);
  const prices =
    item.type === 'variable' || item.type === 'grouped'
      ? summaryPriceFields(pricePoints(db, item), format)
      : priceFields(pricePoint(item), format);
  return {
    id: item.id,
    title: item.name,
    type: item.type,
    price: prices['price'],
    regular_price: prices['regular_price'],
    sale_price: prices['sale_price'],
    price_html: prices['price_html'],
    ...(pictures[0] ? { images: squareEntry(base, pictures[0]) } : {}),
  };
}

/** The full product record of one product. */
export function productRecord(db: Database, base: string, row: ProductRow, format = currencyFormat(db)): Json {
  // These lists are read once and reused below for prices, stock, ratings and nested records. The
  // currency format is read only if the caller did not pass one, so a caller building many records
  // can save that query.
  const pictures = pictureSlugs(db, row.id);
  const attributes = productAttributeRows(db, row.id);
  const variations = row.type === 'variable' ? variationRows(db, row.id) : [];
  const children = row.type === 'grouped' ? groupedChildRows(db, row.id) : [];
  const reviews = productReviews(db, row.id);
  // Follows look_items from this product to the looks it belongs to, and returns the looks' own
  // product rows.
  const looks = db
    .prepare(
      'SELECT p.* FROM look_items l JOIN products p ON p.id = l.look_id WHERE l.product_id = ? ORDER BY l.position',
    )
    .all(row.id) as ProductRow[];
  const categories = db
    .prepare(
      'SELECT c.id, c.name, c.slug FROM product_categories pc JOIN categories c ON c.id = pc.category_id WHERE pc.product_id = ? ORDER BY c.position',
    )
    .all(row.id) as { id: number; name: string; slug: string }[];
  const [previous, next] = neighbours(db, row);

  let prices: Json;
  let stock: Json;
  if (row.type === 'variable' || row.type === 'grouped') {
    // The variations are already loaded, so they are used directly; a grouped product goes through
    // pricePoints because its children may themselves be variable.
    const points = row.type === 'variable' ? variations.map(pricePoint) : pricePoints(db, row);
    prices = summaryPriceFields(points, format);
    const items = row.type === 'variable' ? variations : children;
    // The two fields after the spread must stay after it, as they replace the parent's own status.
    // One item out of stock and one on backorder give 'instock'; with no items at all the result
    // is 'outofstock'.
    stock = {
      ...stockFields(row),
      in_stock: items.some((i) => i.stock_status !== 'outofstock'),
      stock_status: items.some((i) => i.stock_status !== 'outofstock') ? 'instock' : 'outofstock',
    };
  } else {
    prices = priceFields(pricePoint(row), format);
    stock = stockFields(row);
  }

  // The average is rounded to two decimals: ratings 5, 4 and 4 add up to 13 and give "4.33".
  // Without reviews the sum is 0, and the record uses "0.00" instead of dividing by zero.
  const ratingSum = reviews.reduce((sum, r) => sum + r.rating, 0);
  // In the record, purchasable depends on price and type but not on stock, which the app must read
  // from in_stock. A grouped product is never purchasable itself; its children are bought one by
  // one.
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    permalink: `${base}/product/${row.slug}/`,
    date_created: row.created_at,
    type: row.type,
    status: 'publish',
    description: row.description,
    short_description: row.short_description,
    sku: row.sku,
    ...prices,
    ...stock,
    purchasable: prices['price'] !== '' && row.type !== 'external' && row.type !== 'grouped',
    total_sales: row.total_sales,
    external_url: row.type === 'external' ? row.external_url : '',
    button_text: row.type === 'external' ? row.button_text : '',
    reviews_allowed: row.reviews_allowed === 1,
    average_rating: reviews.length ? (Math.round((ratingSum / reviews.length) * 100) / 100).toFixed(2) : '0.00',
    rating_count: reviews.length,
    categories,
    attributes: attributes.map((a) => ({
      id: a.attribute_id ?? 0,
      name: a.name,
      position: a.position,
      visible: true,
      variation: a.variation === 1,
      options: a.options,
    })),
    variations: variations.map((v) => variationRecord(db, base, format, v, pictures)),
    grouped_products: children.map((c) => groupedChildRecord(db, base, format, c)),
    calvera_crop_images: pictures.map((slug) => cropEntry(base, slug)),
    ambrelshop_images: pictures.map((slug) => squareEntry(base, slug)),
    ambrelshop_look_images: looks.map((l) => lookItemRecord(db, base, format, l)),
    calvera_reviews: reviews.map((r) => reviewRecord(base, r)),
    calvera_review_count: reviews.length,
    calvera_previous_product: previous,
    calvera_next_product: next,
    view_count: row.view_count,
  };
}

export function categoryRecord(db: Database, base: string, c: CategoryRow): Json {
  // Counts only products linked directly to this category; those in its sub-categories are not
  // added.
  const count = db.prepare('SELECT COUNT(*) AS n FROM product_categories WHERE category_id = ?').get(c.id) as {
    n: number;
  };
  // The same id is sent under two names, id and term_id, so both must change together.
  return {
    id: c.id,
    term_id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    count: count.n,
    ...(c.picture
      ? {
          ambrelshop_images_categories: {
            ambrel_square: pictureUrl(base, c.picture, 'ambrel_square'),
            calvera_medium: pictureUrl(base, c.picture, 'calvera_medium'),
          },
        }
      : {}),
  };
}
