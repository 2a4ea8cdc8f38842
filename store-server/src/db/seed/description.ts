import { readFileSync } from 'node:fs';

/**
 * The demo shop as data: the JSON files of seed/ at the repository root, which the WordPress seeder loads too.
 * Money is decimal text ("89.00"), rates and percentages are percent text ("8.875"), ages count back from the
 * moment of seeding. seed/README.md describes the files and the defaults of fields left out.
 */

export type Money = string;

export interface ShopSeed {
  settings: {
    currency: Record<string, string | number>;
    base_country: string;
    base_state: string;
    base_postcode: string;
    shop_email: string;
    shop_name: string;
  };
  static_texts: Record<string, string>;
  countries: {
    code: string;
    name: string;
    state_mode: 'list' | 'input' | 'none';
    states?: Record<string, string>;
  }[];
  tax_rates: { country: string; label: string; rate: string; shipping: boolean }[];
  shipping_zones: {
    name: string;
    /** country '*' is every country; postcode an exact code or a "prefix*" */
    locations: { country: string; postcode?: string }[];
    methods: {
      method: 'flat_rate' | 'free_shipping' | 'local_pickup';
      title: string;
      cost?: Money;
      min_amount?: Money;
    }[];
  }[];
  payment_methods: { id: string; title: string; description: string; order_status: string }[];
  coupons: {
    code: string;
    description: string;
    type: 'percent' | 'fixed_cart' | 'fixed_product';
    /** money, or a percentage for 'percent' */
    amount: string;
    product_ids?: number[];
    minimum_amount?: Money;
    /** negative: already expired */
    expires_days?: number;
    usage_limit?: number;
    usage_count?: number;
    individual_use?: boolean;
  }[];
  slides: { title: string; url: string; picture: string }[];
}

export interface PictureSeed {
  label: string;
  motif: string;
  color: string;
}

export interface VariationSeed {
  id: number;
  sku: string;
  /** attribute name → option; an attribute left out is "any" */
  attributes: Record<string, string>;
  regular_price: Money;
  sale_price?: Money;
  stock?: number;
  picture: string;
}

export interface ProductSeed {
  id: number;
  type: 'simple' | 'variable' | 'grouped' | 'external';
  name: string;
  slug: string;
  sku?: string;
  age_days: number;
  total_sales: number;
  categories: number[];
  regular_price?: Money;
  sale_price?: Money;
  /** present when stock is managed */
  stock?: number;
  backorders?: 'no' | 'notify' | 'yes';
  sold_individually?: boolean;
  reviews_allowed?: boolean;
  external_url?: string;
  button_text?: string;
  pictures: string[];
  /** with an id: a global attribute; without: the product's own */
  attributes?: { id?: number; name: string; options: string[]; variation?: boolean }[];
  variations?: VariationSeed[];
  children?: number[];
  look?: number[];
  short_description: string;
  description: string;
}

export interface ReviewSeed {
  product: number;
  author: string;
  email: string;
  /** the customer's id when a customer wrote it */
  customer?: number;
  verified?: boolean;
  rating: number;
  age_hours: number;
  content: string;
}

export interface CatalogSeed {
  categories: { id: number; name: string; slug: string; parent: number; description: string; picture: string }[];
  attributes: { id: number; slug: string; name: string; terms: string[] }[];
  products: ProductSeed[];
  reviews: ReviewSeed[];
}

export interface AddressSeed {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  phone?: string;
}

export interface CustomerSeed {
  id: number;
  /** "$DEMO_USER" / "$DEMO_PASSWORD": the demo account the server is started with */
  username: string;
  /** null: a random password nobody knows */
  password: string | null;
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  age_days: number;
  billing: AddressSeed;
  shipping: AddressSeed;
}

export interface OrderSeed {
  customer: number;
  age_hours: number;
  status: 'pending' | 'on-hold' | 'processing' | 'completed' | 'cancelled' | 'refunded';
  payment: string;
  /** the first method of this kind the order's address is offered */
  shipping: 'flat_rate' | 'free_shipping' | 'local_pickup';
  lines: { product: number; variation?: number; quantity: number }[];
  coupons?: string[];
}

export interface DemoShop {
  shop: ShopSeed;
  pictures: Record<string, PictureSeed>;
  catalog: CatalogSeed;
  customers: CustomerSeed[];
  /** oldest first */
  orders: OrderSeed[];
}

export const SEED_DIR = new URL('../../../../seed/', import.meta.url);

function read<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, SEED_DIR), 'utf8')) as T;
}

let cached: DemoShop | undefined;

/** The demo shop description, read once. */
export function demoShop(): DemoShop {
  cached ??= {
    shop: read('shop.json'),
    pictures: read('pictures.json'),
    catalog: read('catalog.json'),
    customers: read('customers.json'),
    orders: read('orders.json'),
  };
  return cached;
}

/** Minor units of a money text of the description ("89.00" → 8900). */
export function cents(value: Money): number {
  return scaled(value, 2);
}

/** Ten-thousandths of a percent of a percentage text ("8.875" → 88750). */
export function rateE4(value: string): number {
  return scaled(value, 4);
}

function scaled(value: string, places: number): number {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(value);
  if (!match || (match[2] ?? '').length > places)
    throw new Error(`seed: not a decimal with ${places} places: ${value}`);
  return Number(match[1]) * 10 ** places + Number((match[2] ?? '').padEnd(places, '0'));
}
