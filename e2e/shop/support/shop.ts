// The shop a journey runs against: the demo store server (one per worker, fresh database) or the
// real WordPress shop of the run, and a view of the shop's own side to check what a journey did.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as appTest } from '../../support/app';
import { StoreServer } from '../../support/store-server';

/** What the global set-up hands the workers about the WordPress shop. */
export const WORDPRESS_ENV = {
  url: 'AMBREL_E2E_SHOP_URL',
  dir: 'AMBREL_E2E_SHOP_DIR',
  token: 'AMBREL_E2E_SHOP_ADMIN_TOKEN',
  app: 'AMBREL_E2E_SHOP_APP_URL',
  reviewsHeld: 'AMBREL_E2E_SHOP_REVIEWS_HELD',
} as const;

export type ShopKind = 'demo' | 'wordpress';

export interface ShopOptions {
  shopKind: ShopKind;
}

export interface OrderLine {
  product_id: number;
  variation_id: number;
  quantity: number;
  total: string;
  /** The chosen options by attribute name, as the order shows them. */
  options: Record<string, string>;
}

export type Address = Record<string, string>;

/** An order as the shop keeps it (WooCommerce's order record, as wc/v3 answers it). */
export interface ShopOrder {
  id: number;
  status: string;
  customer_id: number;
  total: string;
  total_tax: string;
  discount_total: string;
  shipping_total: string;
  payment_method: string;
  coupons: string[];
  shipping_methods: string[];
  billing: Address;
  shipping: Address;
  lines: OrderLine[];
}

export interface ShopCustomer {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  billing: Address;
  shipping: Address;
}

export interface ShopReview {
  id: number;
  reviewer: string;
  email: string;
  review: string;
  rating: number;
  /** approved, or hold when the shop holds reviews for moderation */
  status: string;
}

export interface Mail {
  to: string[];
  subject: string;
  body: string;
  headers: string[];
}

/** A customer as the journey knows them: the token the app holds, for servers that only answer the customer. */
export interface AsCustomer {
  token: string;
  username: string;
}

/**
 * The shop's own side. Each read answers null where the server offers no such view; the journey
 * then skips that check and says why.
 */
export interface ShopAdmin {
  /** The managed stock of a product or variation (null when its stock is not managed). */
  stock(id: number, parent?: number): Promise<number | null>;
  order(id: number | string, as?: AsCustomer): Promise<ShopOrder | null>;
  customer(email: string, as?: AsCustomer): Promise<ShopCustomer | null>;
  reviews(product: number): Promise<ShopReview[] | null>;
  mail(): Promise<Mail[] | null>;
}

export interface Shop {
  kind: ShopKind;
  /** The shop's base address (the app's wordpress_url). */
  url: string;
  /** Where the shopper opens the app; on WordPress the shop serves it, so its checkout page is same-origin. */
  appUrl: string;
  admin: ShopAdmin;
  /** The shop holds a new reviewer's review for moderation rather than showing it at once. */
  reviewsHeld: boolean;
  /** Why a check of the shop's side cannot be made here, for test.skip and annotations. */
  lacks(what: keyof ShopAdmin): string | null;
}

type Loose = Record<string, unknown>;
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function readAddress(value: unknown): Address {
  return isRecord(value) ? Object.fromEntries(Object.entries(value).map(([key, v]) => [key, text(v)])) : {};
}

/** WooCommerce's order record (wc/v3, and the demo server's order answers, which follow it). */
export function readOrder(body: unknown): ShopOrder {
  const order = isRecord(body) ? body : {};
  const list = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isRecord) : []);
  return {
    id: Number(order['id']),
    status: text(order['status']),
    customer_id: Number(order['customer_id'] ?? 0),
    total: text(order['total']),
    total_tax: text(order['total_tax']),
    discount_total: text(order['discount_total']),
    shipping_total: text(order['shipping_total']),
    payment_method: text(order['payment_method']),
    coupons: list(order['coupon_lines']).map((line) => text(line['code']).toLowerCase()),
    shipping_methods: list(order['shipping_lines']).map((line) => text(line['method_id'])),
    billing: readAddress(order['billing']),
    shipping: readAddress(order['shipping']),
    lines: list(order['line_items']).map((line) => ({
      product_id: Number(line['product_id']),
      variation_id: Number(line['variation_id'] ?? 0),
      quantity: Number(line['quantity']),
      total: text(line['total']),
      options: Object.fromEntries(
        list(line['meta_data'])
          .filter((meta) => !text(meta['key']).startsWith('_'))
          .map((meta) => [text(meta['display_key'] ?? meta['key']), text(meta['display_value'] ?? meta['value'])]),
      ),
    })),
  };
}

async function json(answer: Response, what: string): Promise<unknown> {
  if (!answer.ok) throw new Error(`${what}: ${answer.status} ${(await answer.text()).slice(0, 300)}`);
  return answer.json();
}

/** WooCommerce's own REST API as the shop administrator: never the plug-in under test. */
class WooCommerceAdmin implements ShopAdmin {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly dir: string,
  ) {}

  private async get(path: string, query: Record<string, string> = {}): Promise<Response> {
    const search = new URLSearchParams(query).toString();
    return fetch(`${this.url}/wp-json/wc/v3${path}${search ? `?${search}` : ''}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
  }

  async stock(id: number, parent?: number): Promise<number | null> {
    const path = parent ? `/products/${parent}/variations/${id}` : `/products/${id}`;
    const product = (await json(await this.get(path), `product ${id}`)) as Loose;
    return product['manage_stock'] === true ? Number(product['stock_quantity']) : null;
  }

  async order(id: number | string): Promise<ShopOrder | null> {
    const answer = await this.get(`/orders/${id}`);
    if (answer.status === 404) return null;
    return readOrder(await json(answer, `order ${id}`));
  }

  async customer(email: string): Promise<ShopCustomer | null> {
    const found = (await json(await this.get('/customers', { email, role: 'all' }), `customer ${email}`)) as Loose[];
    const customer = found[0];
    if (!customer) return null;
    return {
      id: Number(customer['id']),
      email: text(customer['email']),
      first_name: text(customer['first_name']),
      last_name: text(customer['last_name']),
      billing: readAddress(customer['billing']),
      shipping: readAddress(customer['shipping']),
    };
  }

  async reviews(product: number): Promise<ShopReview[]> {
    const query = { product: String(product), status: 'all', per_page: '100' };
    const found = (await json(await this.get('/products/reviews', query), `reviews of ${product}`)) as Loose[];
    return found.map((review) => ({
      id: Number(review['id']),
      reviewer: text(review['reviewer']),
      email: text(review['reviewer_email']),
      review: text(review['review']),
      rating: Number(review['rating']),
      status: text(review['status']),
    }));
  }

  async mail(): Promise<Mail[]> {
    const folder = join(this.dir, 'mail');
    if (!existsSync(folder)) return [];
    const lines = (value: unknown): string[] =>
      Array.isArray(value) ? value.map(text) : text(value) === '' ? [] : text(value).split(/\r?\n/);
    return readdirSync(folder)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => {
        const mail = JSON.parse(readFileSync(join(folder, name), 'utf8')) as Loose;
        return {
          to: lines(mail['to'])
            .flatMap((to) => to.split(','))
            .map((to) => to.trim()),
          subject: text(mail['subject']),
          body: text(mail['message']),
          headers: lines(mail['headers']),
        };
      });
  }
}

/** What the demo store server shows of its side: its public records, the customer's own, its test outbox. */
class DemoAdmin implements ShopAdmin {
  constructor(private readonly server: StoreServer) {}

  async stock(id: number, parent?: number): Promise<number | null> {
    const answer = await fetch(`${this.server.url}/wp-json/calvera/product/getproduct?product_id=${parent ?? id}`);
    const product = (await json(answer, `product ${parent ?? id}`)) as Loose;
    const record = parent
      ? ((product['variations'] as Loose[]).find((variation) => Number(variation['id']) === id) ?? {})
      : product;
    return record['manage_stock'] === true ? Number(record['stock_quantity']) : null;
  }

  async order(id: number | string, as?: AsCustomer): Promise<ShopOrder | null> {
    if (!as) return null;
    const answer = await fetch(`${this.server.url}/wp-json/calvera/order/getorderbyid?order=${id}`, {
      headers: { authorization: `Bearer ${as.token}` },
    });
    if (answer.status === 404) return null;
    return readOrder(await json(answer, `order ${id}`));
  }

  async customer(email: string, as?: AsCustomer): Promise<ShopCustomer | null> {
    if (!as) return null;
    const answer = await fetch(`${this.server.url}/wp-json/denarro/user/get_info`, {
      method: 'POST',
      headers: { authorization: `Bearer ${as.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: as.username }).toString(),
    });
    if (answer.status === 401 || answer.status === 404) return null;
    const user = (await json(answer, `customer ${email}`)) as Loose;
    const part = (prefix: string) =>
      Object.fromEntries(
        Object.entries(user)
          .filter(([key]) => key.startsWith(prefix))
          .map(([key, value]) => [key.slice(prefix.length), text(value)]),
      );
    return {
      id: Number(user['ID']),
      email: text(user['user_email']),
      first_name: text(user['first_name']),
      last_name: text(user['last_name']),
      billing: { ...part('billing_'), email: text(user['billing_email'] ?? user['user_email']) },
      shipping: part('shipping_'),
    };
  }

  async reviews(product: number): Promise<ShopReview[]> {
    const answer = await fetch(`${this.server.url}/wp-json/calvera/product/getproduct?product_id=${product}`);
    const record = (await json(answer, `product ${product}`)) as Loose;
    const reviews = Array.isArray(record['calvera_reviews']) ? (record['calvera_reviews'] as Loose[]) : [];
    // the demo server publishes every review at once, so the product's list is all of them
    return reviews.map((review) => ({
      id: Number(review['comment_ID'] ?? review['id'] ?? 0),
      reviewer: text(review['user'] ?? review['comment_author']),
      email: text(review['comment_author_email']),
      review: text(review['comment_content']),
      rating: Number(review['rating']),
      status: 'approved',
    }));
  }

  async mail(): Promise<Mail[]> {
    return (await this.server.outbox()).map((mail) => ({
      to: [mail.recipient],
      subject: mail.subject,
      body: mail.body,
      headers: mail.reply_to ? [`Reply-To: ${mail.reply_to}`] : [],
    }));
  }
}

const DEMO_LACKS: Partial<Record<keyof ShopAdmin, string>> = {
  order: "the demo store server shows an order only to its own customer's token, not a guest's order",
};

export const test = appTest.extend<object, ShopOptions & { shop: Shop }>({
  shopKind: ['demo', { option: true, scope: 'worker' }],
  shop: [
    async ({ shopKind }, use) => {
      if (shopKind === 'demo') {
        const server = new StoreServer();
        await server.start();
        await use({
          kind: 'demo',
          url: server.url,
          appUrl: server.url,
          admin: new DemoAdmin(server),
          // the demo store server publishes every review at once
          reviewsHeld: false,
          lacks: (what) => DEMO_LACKS[what] ?? null,
        });
        await server.stop();
        return;
      }
      const url = process.env[WORDPRESS_ENV.url];
      const token = process.env[WORDPRESS_ENV.token];
      const dir = process.env[WORDPRESS_ENV.dir];
      const appUrl = process.env[WORDPRESS_ENV.app];
      if (!url || !token || !dir || !appUrl)
        throw new Error('the WordPress shop was not started: run through shop.config.ts');
      await use({
        kind: 'wordpress',
        url,
        appUrl,
        admin: new WooCommerceAdmin(url, token, dir),
        reviewsHeld: process.env[WORDPRESS_ENV.reviewsHeld] === 'true',
        lacks: () => null,
      });
    },
    { scope: 'worker' },
  ],
});

export { expect };
