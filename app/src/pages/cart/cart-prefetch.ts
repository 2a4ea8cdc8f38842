import { inject, Injectable } from '@angular/core';
import { calculatorProducts, CART_KEY, COUPON_KEY, hasLines, readCart, readCoupons } from '../../service/cart';
import { CartRecord, LoginRecord } from '../../service/models';
import { CART_PAGE } from '../../service/screens';
import { StorageMulti } from '../../service/storage-multi';
import { ApiResult, StoreApi } from '../../service/store-api';

/** What the cart reads before it checks its lines. */
export interface CartRecords {
  cart: CartRecord | null;
  /** The stored coupon list; empty when none is stored. */
  coupons: string[];
  login: LoginRecord | null;
}

/** The reading and the calculator call of a cart being opened; `read` and `answer` are set once they have come. */
export interface EarlyCart {
  readonly records: Promise<CartRecords>;
  /** The calculator call, or null when the cart has no line (nothing is asked for one). */
  readonly pending: Promise<ApiResult<unknown> | null>;
  read?: CartRecords;
  answer?: ApiResult<unknown> | null;
}

/** Reads the three records in one combined read; a failed read counts as nothing stored. */
export async function readCartRecords(storage: StorageMulti): Promise<CartRecords> {
  const stored = await storage
    .get<{ cart: unknown; coupon: unknown; login: LoginRecord | null }>([CART_KEY, COUPON_KEY, 'login'])
    .catch(() => ({ cart: null, coupon: null, login: null }));
  return {
    cart: stored.cart !== null ? readCart(stored.cart) : null,
    coupons: stored.coupon !== null ? readCoupons(stored.coupon) : [],
    login: stored.login && typeof stored.login === 'object' ? stored.login : null,
  };
}

/** The calculator's parameters for the cart's lines and these coupons. */
export function couponsQuery(cart: CartRecord | null, coupons: string[]): { products: string; coupons: string } {
  return { products: JSON.stringify(calculatorProducts(cart)), coupons: JSON.stringify(coupons) };
}

/**
 * The cart's first reading and check of its lines, started by the tap that opens it: the answer is on
 * its way while the tap's frame is drawn, and when it has come before the screen is built, the screen
 * is built once, with its lines and tax, and no overlay.
 */
@Injectable({ providedIn: 'root' })
export class CartPrefetch {
  private readonly storage = inject(StorageMulti);
  private readonly api = inject(StoreApi);
  private early: EarlyCart | null = null;

  /** Reads the records and asks the calculator; resolves once there is an answer or nothing to ask. */
  ask(): Promise<void> {
    const records = readCartRecords(this.storage);
    const early: EarlyCart = {
      records,
      pending: records.then((read) => {
        early.read = read;
        return hasLines(read.cart) ? this.api.addCoupons<unknown>(couponsQuery(read.cart, read.coupons)) : null;
      }),
    };
    this.early = early;
    return early.pending.then(
      (answer) => void (early.answer = answer),
      () => undefined,
    );
  }

  /** The reading started for the screen being built, given once: a later entry reads and asks itself. */
  take(): EarlyCart | null {
    const early = this.early;
    this.early = null;
    return early;
  }
}

// from the moment this screen's code is here (fetched while a product is looked at), each push of
// it reads the records and asks the calculator at once
CART_PAGE.opening = (_params, injector) => injector.get(CartPrefetch).ask();
