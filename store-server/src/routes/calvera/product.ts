/*
 * Answers the catalogue reads of the shop: products by id, category, search, attribute and price,
 * discounted products, recent reviews, categories and the attributes in use. Most product lists go
 * through listProducts for the rows and records for the response shape, and both share the
 * plugin's database handle. The SQL narrows by category and text, whereas attribute and price
 * filters run in memory over the full candidate list, so paging comes last there. The
 * review-posting plugin is registered from here as well.
 */
import type { FastifyInstance } from 'fastify';
import {
  categoryAndDescendants,
  categoryRecord,
  currencyFormat,
  getProductRow,
  priceSpan,
  productAttributeRows,
  productRecord,
  reviewRecord,
  type CategoryRow,
  type ProductRow,
  type ReviewRow,
} from '../../db/catalog.ts';
import { badRequest, notFound } from '../../http-error.ts';
import { matchesAttributes, matchesPriceRange, type AttributeFilter } from '../../shop/catalog-filter.ts';
import { parseMoney } from '../../shop/money.ts';
import { slugify } from '../../shop/slug.ts';
import { containsPattern, id, pageNumber, paging, perPage } from '../schemas.ts';
import reviews from './reviews.ts';

/**
 * Every query that embeds this clause must alias products as p. The id settles the order of
 * products with equal creation times, without which a product could show up on two pages.
 */
const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC';

export default async function product(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  // Reads the base URL and the currency format once per list and hands them to productRecord for
  // each row, instead of working them out again per product.
  function records(request: Parameters<typeof app.shop.baseUrl>[0], rows: ProductRow[]) {
    const base = app.shop.baseUrl(request);
    const format = currencyFormat(db);
    return rows.map((r) => productRecord(db, base, r, format));
  }

  // Builds the WHERE clause and its parameter list side by side: whatever adds a condition must
  // push its values at the same moment, because the placeholders are positional and limit and
  // offset are bound last. A limit of -1 means no limit in SQLite, which getproductbyattribute
  // uses to fetch every candidate.
  function listProducts(options: { category?: number; search?: string; limit: number; offset: number }): ProductRow[] {
    // Rows with a parent_id are variations of another product; they are reached through their
    // parent and are not listed on their own.
    const where = ['p.parent_id IS NULL'];
    const params: (string | number)[] = [];
    if (options.category !== undefined) {
      const ids = categoryAndDescendants(db, options.category);
      // Without a category id nothing can match, so the query is skipped and the list is empty.
      if (ids.length === 0) return [];
      // A subquery instead of a join lists a product once even when it sits in several of the
      // categories. The clause gets one placeholder per id, so three ids give "?,?,?".
      where.push(
        `p.id IN (SELECT product_id FROM product_categories WHERE category_id IN (${ids.map(() => '?').join(',')}))`,
      );
      params.push(...ids);
    }
    // An empty search adds no condition, so a search of blanks only, trimmed by the caller, lists
    // the products as if none had been sent.
    if (options.search) {
      // The doubled backslash reaches SQL as a single one and becomes the LIKE escape character,
      // so a pattern can hold a literal % or _. The same pattern is bound three times, for name,
      // description and SKU.
      where.push("(p.name LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\')");
      const pattern = containsPattern(options.search);
      params.push(pattern, pattern, pattern);
    }
    return db
      .prepare(`SELECT p.* FROM products p WHERE ${where.join(' AND ')} ${NEWEST} LIMIT ? OFFSET ?`)
      .all(...params, options.limit, options.offset) as ProductRow[];
  }

  app.get(
    '/product/getproduct',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            product_id: id,
            post_category: id,
            search: { type: 'string', maxLength: 200 },
            post_num_page: pageNumber,
            post_per_page: perPage,
          },
        },
      },
    },
    async (request) => {
      const q = request.query as {
        product_id?: number;
        post_category?: number;
        search?: string;
        post_num_page?: number;
        post_per_page?: number;
      };
      // A product_id takes precedence: category, search and paging are then ignored and a single
      // record is returned instead of a list.
      if (q.product_id !== undefined) {
        const row = getProductRow(db, q.product_id);
        // The id of a variation gets the same 404 as an unknown id.
        if (!row || row.parent_id !== null) throw notFound('Invalid product ID.', 'calvera_invalid_product');
        return productRecord(db, app.shop.baseUrl(request), row);
      }
      const page = paging(q.post_num_page, q.post_per_page);
      return records(request, listProducts({ category: q.post_category, search: q.search?.trim(), ...page }));
    },
  );

  app.get(
    '/product/getproductbycategory',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['post_category'],
          properties: { post_category: id, post_num_page: pageNumber, post_per_page: perPage },
        },
      },
    },
    async (request) => {
      const q = request.query as { post_category: number; post_num_page?: number; post_per_page?: number };
      return {
        products: records(
          request,
          listProducts({ category: q.post_category, ...paging(q.post_num_page, q.post_per_page) }),
        ),
      };
    },
  );

  app.get(
    '/product/getdealofday',
    { schema: { querystring: { type: 'object', properties: { post_per_page: perPage } } } },
    async (request) => {
      const { post_per_page } = request.query as { post_per_page?: number };
      // A product counts as a deal when its own sale price is below its regular price or when at
      // least one variation's is. A parent without a sale price thus qualifies through a variation
      // priced 80 instead of 100. A missing regular price makes the comparison NULL, which does
      // not match.
      const rows = db
        .prepare(
          `SELECT p.* FROM products p
           WHERE p.parent_id IS NULL AND p.stock_status != 'outofstock'
             AND ((p.sale_price IS NOT NULL AND p.sale_price < p.regular_price)
               OR EXISTS (SELECT 1 FROM products v WHERE v.parent_id = p.id AND v.sale_price IS NOT NULL AND v.sale_price < v.regular_price))
           ${NEWEST} LIMIT ?`,
        )
        .all(paging(1, post_per_page, 4).limit) as ProductRow[];
      return records(request, rows);
    },
  );

  app.get(
    '/product/getnewcomment',
    { schema: { querystring: { type: 'object', properties: { post_per_page: perPage } } } },
    async (request) => {
      const { post_per_page } = request.query as { post_per_page?: number };
      // The LEFT JOIN keeps reviews without a user, such as those by guests or by accounts deleted
      // since; their avatar_version is null. The join to products supplies the product name.
      const rows = db
        .prepare(
          `SELECT r.*, u.avatar_version, p.name AS product_name FROM reviews r
           JOIN products p ON p.id = r.product_id LEFT JOIN users u ON u.id = r.user_id
           ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
        )
        .all(paging(1, post_per_page, 10).limit) as ReviewRow[];
      const base = app.shop.baseUrl(request);
      return rows.map((r) => reviewRecord(base, r));
    },
  );

  app.get(
    '/product/getcategories',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            parent: { type: 'integer', minimum: 0 },
            term_id: id,
            cat_num_page: pageNumber,
            cat_per_page: perPage,
          },
        },
      },
    },
    async (request) => {
      const q = request.query as { parent?: number; term_id?: number; cat_num_page?: number; cat_per_page?: number };
      const where: string[] = [];
      const params: number[] = [];
      if (q.term_id !== undefined) {
        where.push('id = ?');
        params.push(q.term_id);
      }
      // Tested against undefined and not for truthiness, because 0 is a permitted parent value and
      // must still filter.
      if (q.parent !== undefined) {
        where.push('parent = ?');
        params.push(q.parent);
      }
      // Categories are paged only when cat_per_page is sent; cat_num_page alone has no effect.
      // Otherwise -1 lifts the SQLite limit and the whole list is returned.
      const { limit, offset } =
        q.cat_per_page === undefined ? { limit: -1, offset: 0 } : paging(q.cat_num_page, q.cat_per_page);
      const rows = db
        .prepare(
          `SELECT * FROM categories ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY position, name, id LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset) as CategoryRow[];
      const base = app.shop.baseUrl(request);
      return rows.map((c) => categoryRecord(db, base, c));
    },
  );

  // Collects the attributes for a filter menu in two groups: shared ones, which have a row in
  // attributes, and custom ones, which exist only on products. Options are stored on products as a
  // JSON list of names, so they are slugified to be compared with the term slugs.
  app.get('/product/getattribute', { schema: { querystring: { type: 'object', properties: {} } } }, async () => {
    const used = db.prepare('SELECT attribute_id, name, slug, options FROM product_attributes').all() as {
      attribute_id: number | null;
      name: string;
      slug: string;
      options: string;
    }[];
    // Maps an attribute id to the slugs of the options that products use; it decides below which
    // terms are returned.
    const usedTerms = new Map<number, Set<string>>();
    const custom: Record<string, { slug: string; name: string; term: Record<string, { slug: string; name: string }> }> =
      {};
    for (const row of used) {
      const options = JSON.parse(row.options) as string[];
      if (row.attribute_id !== null) {
        const set = usedTerms.get(row.attribute_id) ?? new Set<string>();
        for (const o of options) set.add(slugify(o));
        usedTerms.set(row.attribute_id, set);
      } else {
        // Custom attributes are merged across products by slug. The first row met sets the display
        // name, and options with equal slugs likewise keep the first spelling.
        const entry = (custom[row.slug] ??= { slug: row.slug, name: row.name, term: {} });
        for (const o of options) entry.term[slugify(o)] ??= { slug: slugify(o), name: o };
      }
    }
    const attributes = db.prepare('SELECT id, slug, name FROM attributes ORDER BY id').all() as {
      id: number;
      slug: string;
      name: string;
    }[];
    const terms = db
      .prepare('SELECT id, attribute_id, slug, name FROM attribute_terms ORDER BY attribute_id, position')
      .all() as {
      id: number;
      attribute_id: number;
      slug: string;
      name: string;
    }[];
    // A term is returned only if some product uses it. An attribute with no used term still
    // appears, with an empty term list. Filtering preserves the order by position from the query.
    return {
      attributes: attributes.map((a) => ({
        id: a.id,
        slug: a.slug,
        name: a.name,
        term: terms
          .filter((t) => t.attribute_id === a.id && usedTerms.get(a.id)?.has(t.slug))
          .map((t) => ({ id: t.id, slug: t.slug, name: t.name })),
      })),
      custom,
    };
  });

  app.get(
    '/product/getproductbyattribute',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            post_category: id,
            attribute: { type: 'string', maxLength: 4000 },
            post_num_page: pageNumber,
            post_per_page: perPage,
            min_price: { type: 'string', maxLength: 20 },
            max_price: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as {
        post_category?: number;
        attribute?: string;
        post_num_page?: number;
        post_per_page?: number;
        min_price?: string;
        max_price?: string;
      };
      // The filters and both price bounds are parsed before any product is read, so malformed
      // input is answered with an error without touching the catalogue.
      const filters = parseAttributeFilters(q.attribute);
      const min = parsePriceBound(q.min_price, 'min_price');
      const max = parsePriceBound(q.max_price, 'max_price');
      // Every candidate is loaded, because paging before the filters would yield short pages and
      // skip matches.
      const candidates = listProducts({ category: q.post_category, limit: -1, offset: 0 });
      const matching = candidates.filter((row) => {
        // The attribute test comes first, so the price span is worked out only for products that
        // pass it.
        if (!matchesAttributes(productAttributeRows(db, row.id), filters)) return false;
        const [low, high] = priceSpan(db, row);
        return matchesPriceRange(low, high, min, max);
      });
      const { limit, offset } = paging(q.post_num_page, q.post_per_page);
      // With limit 10 and offset 20 this keeps the matches at indexes 20 to 29. The limit of -1
      // needs its own branch: slice(0, -1) would drop the last product instead of returning all.
      return records(request, limit === -1 ? matching : matching.slice(offset, offset + limit));
    },
  );

  // Registered inside this plugin, so the review route inherits the prefix this one is mounted
  // under.
  await app.register(reviews);
}

/**
 * Turns the query text into checked filters, for example
 * [{"keyattr":"color","valattr":"red","type":"custom"}]. Missing or empty text means no filter;
 * broken JSON, a value that is not a list, or more than 100 entries is a bad request.
 */
function parseAttributeFilters(text: string | undefined): AttributeFilter[] {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The attribute parameter must be a JSON list.');
  }
  if (!Array.isArray(value) || value.length > 100) throw badRequest('The attribute parameter must be a JSON list.');
  // One malformed entry rejects the whole request. Valid entries are rebuilt from the three known
  // keys, so extra properties sent by the client go no further.
  return value.map((entry) => {
    const e = entry as Partial<AttributeFilter> | null;
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.keyattr !== 'string' ||
      typeof e.valattr !== 'string' ||
      (e.type !== 'attributes' && e.type !== 'custom')
    ) {
      throw badRequest('Each attribute entry needs keyattr, valattr and a type of "attributes" or "custom".');
    }
    return { keyattr: e.keyattr, valattr: e.valattr, type: e.type };
  });
}

/**
 * Returns null for "no bound" when the parameter is missing or empty, and throws when the text is
 * not a price. A parsed bound of 0 stays a real bound, since only null is treated as a failure.
 */
function parsePriceBound(text: string | undefined, name: string): number | null {
  if (text === undefined || text === '') return null;
  const minor = parseMoney(text);
  if (minor === null) throw badRequest(`${name} must be a price such as 50 or 49.99.`);
  return minor;
}
