/*
 * Loads the catalogue in dependency order: pictures, categories and attributes come first, then
 * each product with its links and variations. Variations are rows of the same `products` table,
 * tied to their product by `parent_id`. Links between products wait for a second pass, and reviews
 * and slides follow. Ids come from the description and are not generated, so its cross references
 * can be stored as they stand.
 */
import type { Database } from 'better-sqlite3';
import { slugify } from '../../shop/slug.ts';
import { cents, demoShop, type CatalogSeed, type PictureSeed, type ShopSeed } from './description.ts';

/** Loads the demo catalogue: pictures, categories, attributes, products, reviews and slides. */

/** Product id by name, as the description gives it. */
export function productIdOf(name: string): number {
  // Searches the cached description, not the database, so it works before seeding; a name that is
  // missing throws instead of giving undefined.
  const product = demoShop().catalog.products.find((p) => p.name === name);
  if (!product) throw new Error(`no seed product ${name}`);
  return product.id;
}

function isoDaysAgo(now: Date, days: number): string {
  // Cutting to 19 characters drops the milliseconds and the "Z", leaving UTC time with a "T"
  // between date and time.
  return new Date(now.getTime() - days * 86400_000).toISOString().slice(0, 19);
}

export function seedCatalog(
  db: Database,
  now: Date,
  catalog: CatalogSeed,
  pictures: Record<string, PictureSeed>,
  slides: ShopSeed['slides'],
): void {
  const picture = db.prepare('INSERT INTO pictures (slug, label, motif, color) VALUES (?, ?, ?, ?)');
  for (const [slug, p] of Object.entries(pictures)) picture.run(slug, p.label, p.motif, p.color);

  const category = db.prepare(
    'INSERT INTO categories (id, name, slug, parent, description, position, picture) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  catalog.categories.forEach((c, i) => category.run(c.id, c.name, c.slug, c.parent, c.description, i, c.picture));

  const attribute = db.prepare('INSERT INTO attributes (id, slug, name) VALUES (?, ?, ?)');
  const term = db.prepare('INSERT INTO attribute_terms (attribute_id, slug, name, position) VALUES (?, ?, ?, ?)');
  for (const a of catalog.attributes) {
    attribute.run(a.id, a.slug, a.name);
    // Terms have no slug in the description, so it is derived from the name; `i` restarts for each
    // attribute.
    a.terms.forEach((t, i) => term.run(a.id, slugify(t), t, i));
  }

  // One statement serves both products and variations. better-sqlite3 throws when a named
  // parameter is absent, so a new column needs a value in both `product.run` calls below.
  const product = db.prepare(
    `INSERT INTO products (id, parent_id, type, name, slug, description, short_description, sku, regular_price, sale_price,
       manage_stock, stock_quantity, stock_status, backorders, sold_individually, reviews_allowed, total_sales,
       external_url, button_text, menu_order, created_at)
     VALUES (@id, @parent_id, @type, @name, @slug, @description, @short_description, @sku, @regular_price, @sale_price,
       @manage_stock, @stock_quantity, @stock_status, @backorders, @sold_individually, @reviews_allowed, @total_sales,
       @external_url, @button_text, @menu_order, @created_at)`,
  );
  const productCategory = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)');
  const productPicture = db.prepare('INSERT INTO product_pictures (product_id, position, picture) VALUES (?, ?, ?)');
  const productAttribute = db.prepare(
    'INSERT INTO product_attributes (product_id, position, attribute_id, name, slug, options, variation) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const variationAttribute = db.prepare(
    'INSERT INTO variation_attributes (variation_id, position, attribute_id, name, option) VALUES (?, ?, ?, ?, ?)',
  );
  const child = db.prepare('INSERT INTO grouped_children (parent_id, child_id, position) VALUES (?, ?, ?)');
  const look = db.prepare('INSERT INTO look_items (product_id, look_id, position) VALUES (?, ?, ?)');

  for (const p of catalog.products) {
    // Tests for undefined, not for a falsy value, because a stock of 0 is still managed stock.
    const managed = p.stock !== undefined;
    const backorders = p.backorders ?? 'no';
    const createdAt = isoDaysAgo(now, p.age_days);
    // The stock status follows from stock and backorders: no stock field or a stock of 3 gives
    // 'instock', 0 with 'notify' gives 'onbackorder', and 0 with 'no' gives 'outofstock'. A
    // missing price stays null instead of becoming 0, and reviews are allowed unless the
    // description says false.
    product.run({
      id: p.id,
      parent_id: null,
      type: p.type,
      name: p.name,
      slug: p.slug,
      description: p.description,
      short_description: p.short_description,
      sku: p.sku ?? '',
      regular_price: p.regular_price === undefined ? null : cents(p.regular_price),
      sale_price: p.sale_price === undefined ? null : cents(p.sale_price),
      manage_stock: managed ? 1 : 0,
      stock_quantity: managed ? p.stock : null,
      stock_status: !managed || p.stock! > 0 ? 'instock' : backorders !== 'no' ? 'onbackorder' : 'outofstock',
      backorders,
      sold_individually: p.sold_individually ? 1 : 0,
      reviews_allowed: p.reviews_allowed === false ? 0 : 1,
      total_sales: p.total_sales,
      external_url: p.external_url ?? '',
      button_text: p.button_text ?? '',
      menu_order: 0,
      created_at: createdAt,
    });
    for (const c of p.categories) productCategory.run(p.id, c);
    p.pictures.forEach((slug, n) => productPicture.run(p.id, n, slug));

    p.attributes?.forEach((a, position) => {
      // An attribute with an id takes the slug of the global attribute; one without an id, or with
      // an id not found, gets a slug made from its own name.
      const global = a.id === undefined ? undefined : catalog.attributes.find((g) => g.id === a.id);
      productAttribute.run(
        p.id,
        position,
        a.id ?? null,
        a.name,
        global?.slug ?? slugify(a.name),
        JSON.stringify(a.options),
        a.variation ? 1 : 0,
      );
    });

    // Variations name their attributes only by text, so this map leads from the name back to the
    // id. A product without attributes gives an empty map.
    const attributeIds = new Map(p.attributes?.map((a) => [a.name, a.id]));
    p.variations?.forEach((v, vIndex) => {
      // The options build both name and slug: "Blue" and "M" add " - Blue, M" to the product name,
      // while the slug part is made from "Blue M". An attribute left out adds nothing to either.
      const options = Object.values(v.attributes);
      // Stock is the variation's own and is not taken from the product, and with backorders fixed
      // at 'no' a stock of 0 is 'outofstock'. `sold_individually` and the creation time are copied
      // from the product.
      product.run({
        id: v.id,
        parent_id: p.id,
        type: 'variation',
        name: `${p.name} - ${options.join(', ')}`,
        slug: `${p.slug}-${slugify(options.join(' '))}`,
        description: '',
        short_description: '',
        sku: v.sku,
        regular_price: cents(v.regular_price),
        sale_price: v.sale_price === undefined ? null : cents(v.sale_price),
        manage_stock: v.stock === undefined ? 0 : 1,
        stock_quantity: v.stock ?? null,
        stock_status: v.stock === undefined || v.stock > 0 ? 'instock' : 'outofstock',
        backorders: 'no',
        sold_individually: p.sold_individually ? 1 : 0,
        reviews_allowed: 0,
        total_sales: 0,
        external_url: '',
        button_text: '',
        menu_order: vIndex,
        created_at: createdAt,
      });
      // Null covers both an attribute of the product's own, which has no id, and a name the map
      // lacks.
      Object.entries(v.attributes).forEach(([name, option], position) =>
        variationAttribute.run(v.id, position, attributeIds.get(name) ?? null, name, option),
      );
      productPicture.run(v.id, 0, v.picture);
    });
  }

  // Runs after all products are in, because a child or look item may stand later in the list than
  // the product that names it.
  for (const p of catalog.products) {
    p.children?.forEach((id, i) => child.run(p.id, id, i));
    p.look?.forEach((id, i) => look.run(p.id, id, i));
  }

  seedReviews(db, now, catalog);

  const slide = db.prepare('INSERT INTO slides (title, url, picture, position) VALUES (?, ?, ?, ?)');
  slides.forEach((s, i) => slide.run(s.title, s.url, s.picture, i));
}

function seedReviews(db: Database, now: Date, catalog: CatalogSeed): void {
  const review = db.prepare(
    'INSERT INTO reviews (product_id, user_id, author, email, rating, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const r of catalog.reviews) {
    // These times have a space where product times keep the "T", so the two columns do not compare
    // directly as text. A review without a customer is stored with a null user.
    review.run(
      r.product,
      r.customer ?? null,
      r.author,
      r.email,
      r.rating,
      r.content,
      new Date(now.getTime() - r.age_hours * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
    );
  }
}
