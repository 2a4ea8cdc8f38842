import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { encodeParams, objectToURLParams } from './params';
import { LoginRecord, LocationsAnswer, StaticTextsAnswer } from './models';
import { RecordStore } from './record-store';
import { SETTINGS } from './settings';

/** A call's outcome: the answer, or the failure with its status and the answer's `message`. */
export type ApiResult<T> =
  | { ok: true; data: T }
  | { ok: false; status: number; message: string | null; error: unknown };

/** When a call carries the login token (and the store server's cookies). */
type TokenRule = 'never' | 'always' | 'when-logged-in';

interface CallSpec {
  method: 'GET' | 'POST';
  path: string;
  token: TokenRule;
  /** Send and keep the store server's cookies (only while a token goes with the call). */
  cookies?: boolean;
  body?: 'form' | 'json';
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = 'application/json; charset=UTF-8';

/** Every call of the store server: its method, path, body form and token and cookie rules. */
export const CALLS = {
  textStatic: { method: 'GET', path: '/wp-json/ambrelshop/static/gettextstatic', token: 'never' },
  locations: { method: 'GET', path: '/wp-json/calvera/settings/getactivelocaltion', token: 'never' },
  slider: { method: 'GET', path: '/wp-json/fennick/product/getslider', token: 'never' },
  dealOfDay: { method: 'GET', path: '/wp-json/calvera/product/getdealofday', token: 'never' },
  newComments: { method: 'GET', path: '/wp-json/calvera/product/getnewcomment', token: 'never' },
  products: { method: 'GET', path: '/wp-json/calvera/product/getproduct', token: 'never' },
  productsByCategory: { method: 'GET', path: '/wp-json/calvera/product/getproductbycategory', token: 'never' },
  categories: { method: 'GET', path: '/wp-json/calvera/product/getcategories', token: 'never' },
  attributes: { method: 'GET', path: '/wp-json/calvera/product/getattribute', token: 'never' },
  productsByAttribute: { method: 'GET', path: '/wp-json/calvera/product/getproductbyattribute', token: 'never' },
  counterView: { method: 'GET', path: '/wp-json/denarro/post/counter_view', token: 'never' },
  postReview: { method: 'POST', path: '/wp-json/calvera/product/postreviews', token: 'when-logged-in', cookies: true, body: 'json' },
  token: { method: 'POST', path: '/wp-json/jwt-auth/v1/token', token: 'never', body: 'json' },
  userInfo: { method: 'POST', path: '/wp-json/denarro/user/get_info', token: 'always', body: 'form' },
  forgotPassword: { method: 'POST', path: '/wp-json/denarro/user/forgot_password', token: 'never', body: 'form' },
  register: { method: 'POST', path: '/wp-json/denarro/user/register', token: 'never', body: 'form' },
  updateProfile: { method: 'POST', path: '/wp-json/denarro/user/update_profile', token: 'always', cookies: true, body: 'form' },
  updateAddress: { method: 'POST', path: '/wp-json/calvera/user/update_profile', token: 'always', cookies: true, body: 'form' },
  addCoupons: { method: 'POST', path: '/wp-json/calvera/calculator/addcoupons', token: 'when-logged-in', cookies: true, body: 'form' },
  totals: { method: 'GET', path: '/wp-json/calvera/calculator/getall', token: 'when-logged-in', cookies: true },
  processCheckout: { method: 'POST', path: '/wp-json/calvera/checkout/processcheckout', token: 'when-logged-in', cookies: true, body: 'form' },
  orders: { method: 'GET', path: '/wp-json/calvera/order/getorderbyterm', token: 'always' },
  order: { method: 'GET', path: '/wp-json/calvera/order/getorderbyid', token: 'always', cookies: true },
  changeStatus: { method: 'POST', path: '/wp-json/calvera/order/changestatus', token: 'always', cookies: true, body: 'form' },
  contact: { method: 'POST', path: '/wp-json/calvera/contactus/sendmail', token: 'never', body: 'json' },
} as const satisfies Record<string, CallSpec>;

export type CallName = keyof typeof CALLS;

type Params = object;

/**
 * The only code that knows the store server's addresses. Each method takes its parameters in
 * the order the server expects them (the record's field order is the order sent) and answers
 * an {@link ApiResult}; nothing here throws for a failed call.
 */
@Injectable({ providedIn: 'root' })
export class StoreApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly records = inject(RecordStore);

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
  getProductsByCategory<T = unknown>(params: { post_per_page: number; post_category: number | string }): Promise<ApiResult<T>> {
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
    return this.call('counterView', { rawQuery: `post_id=${encodeURIComponent(String(postId))}` });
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
    return this.url(`/calvera-checkout?${encodeParams([['data_key', dataKey]])}`);
  }

  // orders
  getOrders<T = unknown>(params: Params): Promise<ApiResult<T>> {
    return this.call('orders', { query: params });
  }
  /** The order detail writes its id into the address itself. */
  getOrder<T = unknown>(orderId: number | string): Promise<ApiResult<T>> {
    return this.call('order', { rawQuery: `order=${encodeURIComponent(String(orderId))}` });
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

  private async call<T>(
    name: CallName,
    request: { query?: Params; rawQuery?: string; body?: Params; token?: string; timeoutMs?: number } = {},
  ): Promise<ApiResult<T>> {
    const spec: CallSpec = CALLS[name];
    const token = spec.token === 'never' ? null : (request.token ?? (await this.loginToken()));
    if (spec.token === 'always' && !token) {
      return { ok: false, status: 401, message: null, error: null };
    }

    const query = request.rawQuery ?? (request.query ? encodeParams(objectToURLParams(request.query)) : '');
    const address = this.url(spec.path) + (query ? `?${query}` : '');

    let headers = new HttpHeaders();
    let body: string | null = null;
    if (spec.body === 'form') {
      body = encodeParams(objectToURLParams(request.body ?? {}));
      headers = headers.set('Content-Type', FORM_TYPE);
    } else if (spec.body === 'json') {
      body = JSON.stringify(request.body ?? {});
      headers = headers.set('Content-Type', token ? JSON_TYPE : 'application/json');
    }
    if (token) {
      headers = headers.set('Authorization', `Bearer ${token}`);
      if (spec.body !== 'json') headers = headers.set('Content-Type', FORM_TYPE);
    }
    const credentials: RequestCredentials = spec.cookies && token ? 'include' : 'omit';

    try {
      const answer = this.http.request<T>(spec.method, address, { body, headers, credentials, responseType: 'json' });
      const data = await firstValueFrom(request.timeoutMs ? answer.pipe(timeout(request.timeoutMs)) : answer);
      return { ok: true, data };
    } catch (error) {
      return failure(error);
    }
  }
}

function failure(error: unknown): { ok: false; status: number; message: string | null; error: unknown } {
  if (error instanceof HttpErrorResponse) {
    const answer = error.error as unknown;
    let message: string | null = null;
    if (answer && typeof answer === 'object' && typeof (answer as { message?: unknown }).message === 'string') {
      message = (answer as { message: string }).message;
    } else if (typeof answer === 'string') {
      try {
        const parsed = JSON.parse(answer) as { message?: unknown };
        if (typeof parsed?.message === 'string') message = parsed.message;
      } catch {
        // not JSON: no message to show
      }
    }
    return { ok: false, status: error.status, message, error: answer };
  }
  return { ok: false, status: 0, message: null, error };
}
