// Records exchanged with the store server and kept in the persistent store.

export type CurrencyPosition = 'left' | 'left_space' | 'right' | 'right_space';

export interface Currency {
  currency_symbol: string;
  currency_position: CurrencyPosition | string;
  thousand_separator: string;
  decimal_separator: string;
  number_of_decimals: number | string;
}

export type StaticTexts = Record<string, string>;

export interface Country {
  value: string;
  name: string;
}

export interface StateEntry {
  value: string;
  name: string;
}

/** Country code to its states, or "input" when the state is typed freely. */
export type StatesTable = Record<string, StateEntry[] | 'input'>;

export interface StaticTextsAnswer {
  currency: Currency;
  text_static: StaticTexts;
  login_expired?: boolean;
}

export interface LocationsAnswer {
  countries: Country[];
  states: StatesTable;
}

/** The token call's answer, kept as it came. */
export interface LoginRecord {
  token?: string;
  user_email?: string;
  user_nicename?: string;
  user_display_name?: string;
  [key: string]: unknown;
}

/** The user-info answer, and later the address and profile fields. */
export interface UserRecord {
  ID?: number | string;
  display_name?: string;
  user_email?: string;
  wp_user_avatar?: string;
  id?: number | string;
  username?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  [key: string]: unknown;
}

export interface ImageEntry {
  calvera_large?: string;
  calvera_medium?: string;
  ambrel_square?: string;
  [key: string]: unknown;
}

export interface ProductAttribute {
  id?: number | string;
  name: string;
  slug?: string;
  options?: string[];
  variation?: boolean | number | string;
  [key: string]: unknown;
}

export interface ChosenAttribute {
  id: number | string;
  name: string;
  option: string;
}

export interface Variation {
  id?: number;
  attributes: ChosenAttribute[];
  [key: string]: unknown;
}

export interface Product {
  id: number;
  name: string;
  type?: string;
  price?: string;
  regular_price?: string;
  sale_price?: string;
  on_sale?: boolean;
  price_html?: string;
  ambrelshop_images?: ImageEntry[];
  attributes?: ProductAttribute[];
  variations?: Variation[];
  [key: string]: unknown;
}

export interface Category {
  term_id?: number | string;
  id?: number | string;
  name: string;
  parent?: number | string;
  [key: string]: unknown;
}

/** The nineteen address fields of a user record. */
export const PROFILE_FIELDS = [
  'billing_first_name',
  'billing_last_name',
  'billing_company',
  'billing_country',
  'billing_state',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_postcode',
  'billing_phone',
  'shipping_first_name',
  'shipping_last_name',
  'shipping_company',
  'shipping_country',
  'shipping_state',
  'shipping_address_1',
  'shipping_address_2',
  'shipping_city',
  'shipping_postcode',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Partial<Record<ProfileField, unknown>>;

/** One line of the cart record, fields in the order the product screen writes them. */
export interface CartLine {
  variation_id?: number;
  idCart: string | number;
  id: number;
  name: string;
  images?: string;
  attributes?: Record<string, ChosenAttribute>;
  regular_price: string;
  sale_price: string;
  price: string;
  quantity: number;
  sold_individually: boolean;
  [key: string]: unknown;
}

/** Cart key ("12", or "12_34" for a variation) → line. */
export type CartRecord = Record<string, CartLine>;

/** An order's billing or delivery address as the store server sends it. */
export interface OrderAddress {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  country?: string;
  phone?: string;
  [key: string]: unknown;
}

export interface OrderItem {
  name: string;
  picture: string | null;
  meta: Array<{ label: string; value: string }>;
  price: unknown;
  regular_price: unknown;
  sale_price: unknown;
  quantity: number;
}

/** One order, read from the store server's answer into the fields the screens use. */
export interface Order {
  id: number | string;
  status: string;
  date_created: string;
  /** Absent when the server sent no address object. */
  billing: OrderAddress | null;
  shipping: OrderAddress | null;
  shipping_lines: Array<{ method_title: string; total: unknown }>;
  payment_method_title: string;
  /** Only its length is shown. */
  line_items: unknown[];
  calvera_line_items: OrderItem[];
  total: unknown;
  shipping_total: unknown;
  total_tax: unknown;
}
