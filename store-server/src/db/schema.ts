/*
 * Holds the table definitions as a list of SQL scripts and runs those a database has not had yet.
 * The position in the list is the version number, and SQLite's own user_version field in the
 * database file remembers how far it has come. Prices and totals are INTEGER columns, while
 * timestamps and JSON values are kept as TEXT, so code reading them must parse them itself. Order
 * items hold plain product numbers without a foreign key and carry their own copy of name, sku and
 * prices, so later product changes do not alter them.
 */
import type { Database } from 'better-sqlite3';

/** Each entry moves the database one version up; never edit a shipped entry, append a new one. */
const migrations: string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE static_texts (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE countries (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    state_mode TEXT NOT NULL CHECK (state_mode IN ('list', 'input', 'none'))
  );

  CREATE TABLE states (
    country_code TEXT NOT NULL REFERENCES countries(code),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (country_code, code)
  );

  CREATE TABLE pictures (
    slug TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    motif TEXT NOT NULL,
    color TEXT NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    parent INTEGER NOT NULL DEFAULT 0,
    description TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0,
    picture TEXT REFERENCES pictures(slug)
  );
  CREATE INDEX categories_parent ON categories(parent, position);

  CREATE TABLE attributes (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );

  CREATE TABLE attribute_terms (
    id INTEGER PRIMARY KEY,
    attribute_id INTEGER NOT NULL REFERENCES attributes(id),
    slug TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (attribute_id, slug)
  );

  -- products and their variations (type 'variation', parent_id set)
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES products(id),
    type TEXT NOT NULL CHECK (type IN ('simple', 'variable', 'grouped', 'external', 'variation')),
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    short_description TEXT NOT NULL DEFAULT '',
    sku TEXT NOT NULL DEFAULT '',
    regular_price INTEGER,
    sale_price INTEGER,
    manage_stock INTEGER NOT NULL DEFAULT 0,
    stock_quantity INTEGER CHECK (stock_quantity IS NULL OR stock_quantity >= 0),
    stock_status TEXT NOT NULL DEFAULT 'instock' CHECK (stock_status IN ('instock', 'outofstock', 'onbackorder')),
    backorders TEXT NOT NULL DEFAULT 'no' CHECK (backorders IN ('no', 'notify', 'yes')),
    sold_individually INTEGER NOT NULL DEFAULT 0,
    reviews_allowed INTEGER NOT NULL DEFAULT 1,
    total_sales INTEGER NOT NULL DEFAULT 0,
    external_url TEXT NOT NULL DEFAULT '',
    button_text TEXT NOT NULL DEFAULT '',
    view_count INTEGER NOT NULL DEFAULT 0,
    menu_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_parent ON products(parent_id, menu_order);
  CREATE INDEX products_created ON products(created_at, id);

  CREATE TABLE product_categories (
    product_id INTEGER NOT NULL REFERENCES products(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    PRIMARY KEY (product_id, category_id)
  );
  CREATE INDEX product_categories_category ON product_categories(category_id);

  CREATE TABLE product_pictures (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    picture TEXT NOT NULL REFERENCES pictures(slug),
    PRIMARY KEY (product_id, position)
  );

  -- attribute_id NULL means a custom (product-level) attribute; options is a JSON list of names
  CREATE TABLE product_attributes (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    attribute_id INTEGER REFERENCES attributes(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    options TEXT NOT NULL,
    variation INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, position)
  );

  -- a variation's chosen option per attribute; an attribute left "any" has no row
  CREATE TABLE variation_attributes (
    variation_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    attribute_id INTEGER REFERENCES attributes(id),
    name TEXT NOT NULL,
    option TEXT NOT NULL,
    PRIMARY KEY (variation_id, position)
  );

  CREATE TABLE grouped_children (
    parent_id INTEGER NOT NULL REFERENCES products(id),
    child_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (parent_id, child_id)
  );

  CREATE TABLE look_items (
    product_id INTEGER NOT NULL REFERENCES products(id),
    look_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, look_id)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    display_name TEXT NOT NULL DEFAULT '',
    registered_at TEXT NOT NULL,
    avatar_version INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT '{}'
  );

  CREATE TABLE user_avatars (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL
  );

  CREATE TABLE password_resets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    key_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    user_id INTEGER REFERENCES users(id),
    author TEXT NOT NULL,
    email TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reviews_product ON reviews(product_id, created_at);
  CREATE INDEX reviews_created ON reviews(created_at, id);

  CREATE TABLE slides (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    picture TEXT NOT NULL REFERENCES pictures(slug),
    position INTEGER NOT NULL
  );

  CREATE TABLE coupons (
    code TEXT PRIMARY KEY COLLATE NOCASE,
    description TEXT NOT NULL,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('percent', 'fixed_cart', 'fixed_product')),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    product_ids TEXT NOT NULL DEFAULT '[]',
    minimum_amount INTEGER,
    expires_at TEXT,
    usage_limit INTEGER,
    usage_count INTEGER NOT NULL DEFAULT 0,
    individual_use INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tax_rates (
    id INTEGER PRIMARY KEY,
    country TEXT NOT NULL,
    label TEXT NOT NULL,
    rate_e4 INTEGER NOT NULL,
    shipping INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE shipping_zones (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  -- country '*' matches every country; postcode is a prefix pattern ending in '*' or an exact code, '' for any
  CREATE TABLE shipping_zone_locations (
    zone_id INTEGER NOT NULL REFERENCES shipping_zones(id),
    country TEXT NOT NULL,
    postcode TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE shipping_methods (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES shipping_zones(id),
    method TEXT NOT NULL CHECK (method IN ('flat_rate', 'free_shipping', 'local_pickup')),
    title TEXT NOT NULL,
    cost INTEGER NOT NULL DEFAULT 0,
    min_amount INTEGER,
    taxable INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );

  CREATE TABLE payment_methods (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    order_status TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE checkout_sessions (
    data_key TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    status TEXT NOT NULL,
    order_key TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    modified_at TEXT NOT NULL,
    billing TEXT NOT NULL,
    shipping TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    payment_method_title TEXT NOT NULL,
    shipping_method_id TEXT NOT NULL,
    shipping_method_title TEXT NOT NULL,
    subtotal INTEGER NOT NULL,
    discount_total INTEGER NOT NULL,
    discount_tax INTEGER NOT NULL,
    shipping_total INTEGER NOT NULL,
    shipping_tax INTEGER NOT NULL,
    cart_tax INTEGER NOT NULL,
    total INTEGER NOT NULL,
    coupons TEXT NOT NULL DEFAULT '[]',
    stock_reduced INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX orders_user ON orders(user_id, created_at, id);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL,
    variation_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    sku TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL,
    price INTEGER NOT NULL,
    regular_price INTEGER NOT NULL,
    sale_price INTEGER,
    subtotal INTEGER NOT NULL,
    subtotal_tax INTEGER NOT NULL,
    total INTEGER NOT NULL,
    total_tax INTEGER NOT NULL,
    meta TEXT NOT NULL DEFAULT '[]',
    picture TEXT
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    reply_to TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
];

/**
 * Brings the database from its recorded version to the end of the list, and does nothing when it
 * is already there. openDatabase calls it on every start, before it looks in the settings table,
 * which would not exist in a new file until the first entry has run. Errors are not caught, so a
 * failing script stops the opening and seeding is not reached. Foreign keys are already switched
 * on by then, so a later entry that rebuilds or drops a referenced table runs with them enforced.
 */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // The entry at index n takes the database from version n to n + 1. With three entries and a
  // stored version of 1, indexes 1 and 2 run and the version ends at 3. With the single entry
  // above, a new file goes from 0 to 1, and the next start finds 1 and skips the loop. A version
  // higher than the list length also skips it, so the file is left as it is. Reordering or
  // removing entries would break this link between index and version.
  for (let version = current; version < migrations.length; version++) {
    // The loop condition keeps the index inside the list, so the non-null assertion only satisfies
    // the type checker.
    const sql = migrations[version]!;
    db.transaction(() => {
      // exec is needed because a script holds many statements, while prepare accepts just one.
      // Tables may refer to ones created further down, as checkout_sessions does with orders,
      // because SQLite looks up the referenced table when rows are written and not when the table
      // is created.
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
