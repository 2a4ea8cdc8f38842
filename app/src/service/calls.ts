// The store server's calls and how each request is built: plain TypeScript, shared by StoreApi
// and the shop readiness command, so both send exactly the same requests.
import { encodeParams, objectToURLParams } from './params';

/** A call's outcome: the answer, or the failure with its status and the answer's `message`. */
export type ApiResult<T> =
  | { ok: true; data: T }
  | { ok: false; status: number; message: string | null; error: unknown; rejectedLogin?: boolean };

/** When a call carries the login token (and the store server's cookies). */
export type TokenRule = 'never' | 'always' | 'when-logged-in';

export interface CallSpec {
  method: 'GET' | 'POST';
  path: string;
  token: TokenRule;
  /** Send and keep the store server's cookies (only while a token goes with the call). */
  cookies?: boolean;
  body?: 'form' | 'json';
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const JSON_TYPE = 'application/json; charset=UTF-8';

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
  postReview: {
    method: 'POST',
    path: '/wp-json/calvera/product/postreviews',
    token: 'when-logged-in',
    cookies: true,
    body: 'json',
  },
  token: { method: 'POST', path: '/wp-json/jwt-auth/v1/token', token: 'never', body: 'json' },
  userInfo: { method: 'POST', path: '/wp-json/denarro/user/get_info', token: 'always', body: 'form' },
  forgotPassword: { method: 'POST', path: '/wp-json/denarro/user/forgot_password', token: 'never', body: 'form' },
  register: { method: 'POST', path: '/wp-json/denarro/user/register', token: 'never', body: 'form' },
  updateProfile: {
    method: 'POST',
    path: '/wp-json/denarro/user/update_profile',
    token: 'always',
    cookies: true,
    body: 'form',
  },
  updateAddress: {
    method: 'POST',
    path: '/wp-json/calvera/user/update_profile',
    token: 'always',
    cookies: true,
    body: 'form',
  },
  deleteAccount: { method: 'POST', path: '/wp-json/denarro/user/delete_account', token: 'always', body: 'form' },
  addCoupons: {
    method: 'POST',
    path: '/wp-json/calvera/calculator/addcoupons',
    token: 'when-logged-in',
    cookies: true,
    body: 'form',
  },
  totals: { method: 'GET', path: '/wp-json/calvera/calculator/getall', token: 'when-logged-in', cookies: true },
  processCheckout: {
    method: 'POST',
    path: '/wp-json/calvera/checkout/processcheckout',
    token: 'when-logged-in',
    cookies: true,
    body: 'form',
  },
  orders: { method: 'GET', path: '/wp-json/calvera/order/getorderbyterm', token: 'always' },
  order: { method: 'GET', path: '/wp-json/calvera/order/getorderbyid', token: 'always', cookies: true },
  changeStatus: {
    method: 'POST',
    path: '/wp-json/calvera/order/changestatus',
    token: 'always',
    cookies: true,
    body: 'form',
  },
  contact: { method: 'POST', path: '/wp-json/calvera/contactus/sendmail', token: 'never', body: 'json' },
} as const satisfies Record<string, CallSpec>;

export type CallName = keyof typeof CALLS;

/** The parameters of one call: a query record, a query written by hand, a body, a token. */
export interface CallRequest {
  query?: object;
  rawQuery?: string;
  body?: object;
  token?: string | null;
}

/** One request ready for any HTTP client. */
export interface BuiltRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names in the order they are set. */
  headers: Array<[string, string]>;
  body: string | null;
  credentials: 'include' | 'omit';
}

/** The view counter writes its id into the address itself. */
export function viewCounterQuery(postId: number | string): string {
  return `post_id=${encodeURIComponent(String(postId))}`;
}

/** The order detail writes its id into the address itself. */
export function orderQuery(orderId: number | string): string {
  return `order=${encodeURIComponent(String(orderId))}`;
}

/** The web checkout page of a data key, after the base address. */
export function checkoutPagePath(dataKey: string): string {
  return `/calvera-checkout?${encodeParams([['data_key', dataKey]])}`;
}

/**
 * The request of one call. `token` is the token that goes with it, already resolved by the
 * caller's rule (none for a 'never' call).
 */
export function buildRequest(base: string, name: CallName, request: CallRequest, token: string | null): BuiltRequest {
  const spec: CallSpec = CALLS[name];
  const query = request.rawQuery ?? (request.query ? encodeParams(objectToURLParams(request.query)) : '');
  const url = `${base}${spec.path}` + (query ? `?${query}` : '');

  const headers = new Map<string, string>();
  let body: string | null = null;
  if (spec.body === 'form') {
    body = encodeParams(objectToURLParams(request.body ?? {}));
    headers.set('Content-Type', FORM_TYPE);
  } else if (spec.body === 'json') {
    body = JSON.stringify(request.body ?? {});
    headers.set('Content-Type', token ? JSON_TYPE : 'application/json');
  }
  if (token) {
    headers.set('Authorization', `Bearer ${token}`);
    if (spec.body !== 'json') headers.set('Content-Type', FORM_TYPE);
  }
  const credentials = spec.cookies && token ? 'include' : 'omit';
  return { method: spec.method, url, headers: [...headers], body, credentials };
}

/**
 * What a store server sent with a failure: data parsed from JSON, or text. A browser's own error
 * in its place (a `SyntaxError` of an HTML page read as JSON, a `TypeError` of a dropped
 * connection) is no answer: its words are the browser's, not the shop's.
 */
export function serverAnswer(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const prototype: unknown = Object.getPrototypeOf(body);
  return prototype === Object.prototype || prototype === null ? body : null;
}

/** The `message` of a failure answer, parsed from JSON text when it came as text. */
export function failureMessage(body: unknown): string | null {
  const answer = serverAnswer(body);
  if (answer && typeof answer === 'object' && typeof (answer as { message?: unknown }).message === 'string') {
    return (answer as { message: string }).message;
  }
  if (typeof answer === 'string') {
    try {
      const parsed = JSON.parse(answer) as { message?: unknown };
      if (typeof parsed?.message === 'string') return parsed.message;
    } catch {
      // not JSON: no message to show
    }
  }
  return null;
}
