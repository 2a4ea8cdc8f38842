import { inject, Injectable } from '@angular/core';
import {
  calculatorProducts,
  CalculatorProduct,
  CART_KEY,
  COUPON_KEY,
  hasLines,
  readCart,
  readCoupons,
} from '../../service/cart';
import { CartRecord, LoginRecord, UserRecord } from '../../service/models';
import { CHECKOUT_PAGE } from '../../service/screens';
import { StorageMulti } from '../../service/storage-multi';
import { ApiResult, StoreApi } from '../../service/store-api';

/** What the checkout reads before it asks for its totals. */
export interface CheckoutRecords {
  /** The login record, kept only when it has a token. */
  login: LoginRecord | null;
  user: UserRecord | null;
  cart: CartRecord | null;
  /** The stored coupon list, or null when none is stored. */
  coupons: string[] | null;
}

/** The records and the totals call of a checkout being opened; `answer` is set once it has come. */
export interface EarlyTotals {
  readonly records: Promise<CheckoutRecords>;
  /** The totals call, or null when the records ask for none (no user record, no line). */
  readonly pending: Promise<ApiResult<unknown> | null>;
  /** The records once read. */
  read?: CheckoutRecords;
  answer?: ApiResult<unknown> | null;
}

/** Reads the four records in one combined read; a failed read counts as nothing stored. */
export async function readCheckoutRecords(storage: StorageMulti): Promise<CheckoutRecords> {
  const stored = await storage
    .get<{ login: unknown; user: unknown; cart: unknown; coupon: unknown }>(['login', 'user', CART_KEY, COUPON_KEY])
    .catch(() => ({ login: null, user: null, cart: null, coupon: null }));
  const login = stored.login as LoginRecord | null;
  return {
    login: login && typeof login.token === 'string' && login.token !== '' ? login : null,
    user: isRecord(stored.user) ? (stored.user as UserRecord) : null,
    cart: stored.cart !== null && stored.cart !== undefined ? readCart(stored.cart) : null,
    coupons: stored.coupon !== null && stored.coupon !== undefined ? readCoupons(stored.coupon) : null,
  };
}

/** The calculator's product list, or null when the records ask for no totals. */
export function totalsProducts(records: CheckoutRecords): CalculatorProduct[] | null {
  // the calculator refuses an empty cart: nothing is asked for one
  return records.cart && hasLines(records.cart) && records.user ? calculatorProducts(records.cart) : null;
}

/** The totals call's parameters, in their order. */
export function totalsQuery(records: CheckoutRecords, products: CalculatorProduct[]): Record<string, unknown> {
  const user = records.user ?? {};
  const query: Record<string, unknown> = { products: JSON.stringify(products) };
  if (records.coupons !== null) query['coupons'] = JSON.stringify(records.coupons);
  query['country'] = textOf(user['shipping_country']);
  query['postcode'] = textOf(user['shipping_postcode']);
  return query;
}

/**
 * The checkout's first reading and totals call, started by the tap that opens it: the answer is on
 * its way while the tap's frame is drawn, and when it has come before the screen is built, the
 * screen is built once, with its totals and methods.
 */
@Injectable({ providedIn: 'root' })
export class TotalsPrefetch {
  private readonly storage = inject(StorageMulti);
  private readonly api = inject(StoreApi);
  private early: EarlyTotals | null = null;

  /** Reads the records and asks for the totals; resolves once there is an answer or nothing to ask. */
  ask(): Promise<void> {
    const records = readCheckoutRecords(this.storage);
    const pending = records.then((read) => {
      early.read = read;
      const products = totalsProducts(read);
      return products ? this.api.getTotals<unknown>(totalsQuery(read, products)) : null;
    });
    const early: EarlyTotals = { records, pending };
    this.early = early;
    return pending.then(
      (answer) => void (early.answer = answer),
      () => undefined,
    );
  }

  /** The reading started for the screen being built, given once: a later entry reads and asks itself. */
  take(): EarlyTotals | null {
    const early = this.early;
    this.early = null;
    return early;
  }
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// from the moment this screen's code is here (fetched while the address form is looked at), each
// push of it reads the records and asks for the totals at once
CHECKOUT_PAGE.opening = (_params, injector) => injector.get(TotalsPrefetch).ask();
