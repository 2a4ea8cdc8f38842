import { inject, Injectable, Injector } from '@angular/core';
import {
  ApiResult,
  buildRequest,
  CallName,
  CallRequest,
  CALLS,
  checkoutPagePath,
  failureMessage,
  orderQuery,
  serverAnswer,
  viewCounterQuery,
} from './calls';
import { HttpFailure, requestJson } from './http-json';
import { LoginRecord, LocationsAnswer, StaticTextsAnswer } from './models';
import { RecordStore } from './record-store';
import { isRejectedLogin, SessionExpiry } from './session-expiry';
import { SETTINGS } from './settings';

export { CALLS } from './calls';
export type { ApiResult, CallName } from './calls';

type Params = object;

/**
 * The only code that knows the store server's addresses. Each method takes its parameters in
 * the order the server expects them (the record's field order is the order sent) and answers
 * an {@link ApiResult}; nothing here throws for a failed call.
 */
@Injectable({ providedIn: 'root' })
export class StoreApi {
  private readonly settings = inject(SETTINGS);
  private readonly records = inject(RecordStore);
  private readonly injector = inject(Injector);

  /** Base address followed by a path, e.g. for the web checkout page. */
  url(path: string): string {
    return `${this.settings.wordpress_url}${path}`;
  }

  // start-up
  getTextStatic(jwtToken?: string | null): Promise<ApiResult<StaticTextsAnswer>> {
    return this.call('textStatic', { query: jwtToken ? { jwt_token: jwtToken } : {} });
  }
  getLocations(): Promise<ApiResult<LocationsAnswer>> {
    return this.call('locations');
  }

  // catalogue
  getSlider<T = unknown>(): Promise<ApiResult<T>> {
    return this.call('slider');
  }
  getDealOfDay<T = unknown>(params: { post_per_page: number }): Promise<ApiResult<T>> {
    return this.call('dealOfDay', { query: params });
  }
  getNewComments<T = unknown>(): Promise<ApiResult<T>> {
    return this.call('newComments');
  }
  /** One product (`product_id`) or a page of products (`post_num_page`, `post_per_page`, `post_category`, `search`). */
  getProducts<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('products', { query: params });
  }
  getProductsByCategory<T = unknown>(params: {
    post_per_page: number;
    post_category: number | string;
  }): Promise<ApiResult<T>> {
    return this.call('productsByCategory', { query: params });
  }
  getCategories<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('categories', { query: params });
  }
  getAttributes<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('attributes', { query: params });
  }
  getProductsByAttribute<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('productsByAttribute', { query: params });
  }
  /** The view counter writes its id into the address itself. */
  countView<T = unknown>(postId: number | string): Promise<ApiResult<T>> {
    return this.call('counterView', { rawQuery: viewCounterQuery(postId) });
  }
  postReview<T = unknown>(review: Params): Promise<ApiResult<T>> {
    return this.call('postReview', { body: review });
  }

  // account
  getToken<T = LoginRecord>(credentials: { username: string; password: string }): Promise<ApiResult<T>> {
    return this.call('token', { body: credentials });
  }
  /** Right after the token call, with the token just received. */
  getUserInfo<T = unknown>(token: string, params: { username: string }): Promise<ApiResult<T>> {
    return this.call('userInfo', { body: params, token });
  }
  forgotPassword<T = unknown>(params: { username: string }): Promise<ApiResult<T>> {
    return this.call('forgotPassword', { body: params });
  }
  register<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('register', { body: params });
  }
  updateProfile<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('updateProfile', { body: params });
  }
  updateAddress<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('updateAddress', { body: params });
  }
  deleteAccount<T = unknown>(params: { password: string }): Promise<ApiResult<T>> {
    return this.call('deleteAccount', { body: params });
  }

  // cart and checkout
  addCoupons<T = unknown>(params: { products: string; coupons: string }): Promise<ApiResult<T>> {
    return this.call('addCoupons', { body: params });
  }
  getTotals<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('totals', { query: params });
  }
  processCheckout<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('processCheckout', { body: params });
  }
  checkoutPageUrl(dataKey: string): string {
    return this.url(checkoutPagePath(dataKey));
  }

  // orders
  getOrders<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('orders', { query: params });
  }
  /** The order detail writes its id into the address itself. */
  getOrder<T = unknown>(orderId: number | string): Promise<ApiResult<T>> {
    return this.call('order', { rawQuery: orderQuery(orderId) });
  }
  changeStatus<T = unknown>(params: { order: number | string }): Promise<ApiResult<T>> {
    return this.call('changeStatus', { body: params });
  }

  // information
  /** Ends as a failure without an answer after `timeoutMs`, when given. */
  sendContact<T = unknown>(
    message: { name: string; email: string; subject: string; message: string },
    timeoutMs?: number,
  ): Promise<ApiResult<T>> {
    return this.call('contact', { body: message, timeoutMs });
  }

  /** The stored login token, when a login record with a non-empty token is stored. */
  async loginToken(): Promise<string | null> {
    const login = await this.records.get<LoginRecord>('login').catch(() => null);
    return login && typeof login.token === 'string' && login.token !== '' ? login.token : null;
  }

  private async call<T>(name: CallName, request: CallRequest & { timeoutMs?: number } = {}): Promise<ApiResult<T>> {
    const rule = CALLS[name].token;
    const token = rule === 'never' ? null : (request.token ?? (await this.loginToken()));
    if (rule === 'always' && !token) {
      return { ok: false, status: 401, message: null, error: null };
    }
    const built = buildRequest(this.settings.wordpress_url, name, request, token);
    try {
      const data = (await requestJson(built, request.timeoutMs)) as T;
      return { ok: true, data };
    } catch (error) {
      const result = failure(error);
      // a refused token ends the session wherever it happens; the token just received is not yet stored
      if (token && !request.token && isRejectedLogin(result.status, result.error)) {
        result.rejectedLogin = true;
        void this.injector.get(SessionExpiry).rejected(token);
      }
      return result;
    }
  }
}

function failure(error: unknown): Extract<ApiResult<never>, { ok: false }> {
  if (error instanceof HttpFailure) {
    // an answer that did not parse, or none at all, comes as the browser's own error object
    const answer = serverAnswer(error.body);
    return { ok: false, status: error.status, message: failureMessage(answer), error: answer };
  }
  return { ok: false, status: 0, message: null, error: null };
}
