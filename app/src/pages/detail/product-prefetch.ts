import { inject, Injectable } from '@angular/core';
import { DETAIL_PAGE } from '../../service/screens';
import { ApiResult, StoreApi } from '../../service/store-api';
import { readId } from './product-reader';

/** A product call made at the tap, before its screen exists; `answer` is set once it has come. */
export interface EarlyProduct {
  readonly id: number;
  readonly pending: Promise<ApiResult<unknown>>;
  answer?: ApiResult<unknown>;
}

// taps on several tiles in a row each open a screen; a push that never ran leaves its call behind
const KEPT = 4;

/**
 * The product call of a screen being opened, started by the tap that opens it: the answer is on its
 * way while the tap's frame is drawn and the screen's code is set up, and when it has come before the
 * screen is built, the screen is built once, with the product.
 */
@Injectable({ providedIn: 'root' })
export class ProductPrefetch {
  private readonly api = inject(StoreApi);
  private readonly calls = new Map<number, EarlyProduct>();

  /**
   * Asks for the product with the id as the opener passed it (nothing for an unusable id); resolves
   * once the answer has come and can be taken as it is.
   */
  ask(id: unknown): Promise<void> {
    const productId = readId(id);
    if (productId === null) return Promise.resolve();
    const early: EarlyProduct = { id: productId, pending: this.api.getProducts<unknown>({ product_id: productId }) };
    this.calls.delete(productId);
    this.calls.set(productId, early);
    for (const old of this.calls.keys()) if (this.calls.size > KEPT) this.calls.delete(old);
    return early.pending.then(
      (answer) => void (early.answer = answer),
      () => undefined,
    );
  }

  /** The call asked for this id, given once: a later load of the screen asks the server itself. */
  take(id: number): EarlyProduct | null {
    const early = this.calls.get(id) ?? null;
    this.calls.delete(id);
    return early;
  }
}

// from the moment this screen's code is here (usually fetched while the screen before is looked at),
// each push of it asks for its product at once
DETAIL_PAGE.opening = (params, injector) => injector.get(ProductPrefetch).ask(params?.['id']);
