// The readiness check: the app's own requests against a shop, one row per thing checked.
// Only reads: no order, review, registration, mail, cancellation or view count is made.
import capacitor from '../capacitor.config';
import settings from '../src/assets/settings.json';
import { readCategoryList, readCategoryProducts, readProductList, isRecord } from '../src/service/answer-readers';
import { CALLS, CallName, checkoutPagePath, orderQuery, viewCounterQuery } from '../src/service/calls';
import { readSlides, readReviews, DEAL_COUNT, LATEST_COUNT } from '../src/pages/home/home-readers';
import { CATEGORY_PAGE_SIZE } from '../src/pages/categories/category-pages';
import {
  emptyTicks,
  filterEntries,
  productRequest,
  readAttributeAnswer,
  withTick,
} from '../src/pages/detail-category/listing-filter';
import { readLoginAnswer } from '../src/pages/login/login-readers';
import { readOrderList } from '../src/pages/order/order-readers';
import { fetchAnswer, sendCall } from './http';
import {
  attributesVerdict,
  baseRows,
  checkoutVerdict,
  corsVerdict,
  counterVerdict,
  fail,
  forgedVerdict,
  forgeToken,
  judge,
  listVerdict,
  locationsVerdict,
  loginVerdict,
  orderVerdict,
  ordersVerdict,
  pagingVerdict,
  problem,
  productVerdict,
  Row,
  staticTextsVerdict,
  userVerdict,
  Verdict,
  warn,
} from './judge';

/**
 * Sends a shop the app's requests one after another and turns each answer into a named verdict,
 * stored and reported at once. The address is judged first, and without a usable base the run ends
 * there. Later steps live on earlier answers: the first product, the first category and the
 * attribute definitions choose what is asked next. Where such an answer is missing, a "not
 * checked" warning takes the row's place. The account rows need both user and password, and the
 * token from the login is passed to the requests after it.
 */
export interface CheckOptions {
  /** The shop's address as the shop owner would put it into wordpress_url. */
  address: string;
  user?: string;
  password?: string;
  /** Origins of a web build of the app, checked beside the native apps' own. */
  origins?: string[];
}

/** The origins the native apps call from, as the Capacitor configuration gives them. */
export function nativeOrigins(): string[] {
  const server = capacitor.server ?? {};
  const host = server.hostname ?? 'localhost';
  return [`${server.iosScheme ?? 'capacitor'}://${host}`, `${server.androidScheme ?? 'https'}://${host}`];
}

/** A data key of the right form that no checkout has. */
const NO_CHECKOUT_KEY = '0'.repeat(32);

/**
 * Returns the same row objects, in the same order, as it passes to report. Requests are awaited in
 * turn, so the row order does not depend on how fast the shop answers.
 */
export async function checkShop(options: CheckOptions, report: (row: Row) => void = () => undefined): Promise<Row[]> {
  const rows: Row[] = [];
  const add = (name: string, verdict: Verdict) => {
    const row = { name, ...verdict };
    rows.push(row);
    report(row);
  };

  const start = baseRows(options.address);
  // These rows are added even when the address turns out unusable, so the caller still sees why
  // nothing else was checked.
  for (const row of start.rows) add(row.name, row);
  const base = start.base;
  if (base === null) return rows;

  const perPage = settings.wordpress_per_page;
  const path = (name: CallName) => CALLS[name].path;
  // Adds one row and hands the body on for the steps that build on it. The body is returned even
  // when its verdict is bad, and null when the answer was not JSON, so the readers used on the
  // result have to cope with both.
  const read = async (row: string, name: CallName, query: object, shape: (body: unknown) => Verdict) => {
    const answer = await sendCall(base, name, { query });
    add(row, judge(answer, path(name), shape));
    return answer.json ? answer.body : null;
  };

  await read('Static texts', 'textStatic', {}, staticTextsVerdict);
  await read('Locations', 'locations', {}, locationsVerdict);
  await read('Slider', 'slider', {}, (body) =>
    listVerdict(body, readSlides, 'slides', 'the home screen shows no slider'),
  );
  await read('Deal of the day', 'dealOfDay', { post_per_page: DEAL_COUNT }, (body) =>
    listVerdict(body, readProductList, 'products', 'the home screen shows no deal'),
  );
  await read('Newest reviews', 'newComments', {}, (body) =>
    listVerdict(body, readReviews, 'reviews', 'the home screen shows none'),
  );

  const products = await read('Products', 'products', { post_num_page: 1, post_per_page: perPage }, (body) =>
    listVerdict(body, readProductList, 'products', 'the shop shows no products'),
  );
  // The first product of the list just fetched is opened, so the check needs no product id from
  // the user.
  const product = readProductList(products)?.[0];
  if (product) await read('Single product', 'products', { product_id: product.id }, productVerdict);
  else add('Single product', warn('not checked: no product to open'));

  const categories = await read(
    'Categories',
    'categories',
    { parent: '0', cat_per_page: CATEGORY_PAGE_SIZE, cat_num_page: 1 },
    (body) => listVerdict(body, readCategoryList, 'categories', 'the categories screen is empty'),
  );
  const categoryList = readCategoryList(categories);
  if (categoryList) {
    // Pages of a single category make paging visible even in a small shop: with two categories,
    // page 1 and page 2 should each bring a different one.
    const page = (number: number) =>
      sendCall(base, 'categories', { query: { parent: '0', cat_per_page: 1, cat_num_page: number } });
    const first = await page(1);
    const second = await page(2);
    // The bodies are compared only when neither request had trouble; if both did, the row names
    // the first page's. The length of the full list goes along because a shop with one category
    // has nothing for page 2.
    const trouble = problem(first, path('categories')) ?? problem(second, path('categories'));
    add('Category paging', trouble ? fail(trouble) : pagingVerdict(first.body, second.body, categoryList.length));
  } else {
    add('Category paging', warn('not checked: the categories did not come back'));
  }

  const category = categoryList?.[0];
  // Compared with undefined rather than tested for truth, so an id of 0 would still be asked for.
  if (category?.id !== undefined) {
    await read(
      'Products by category',
      'productsByCategory',
      { post_per_page: LATEST_COUNT, post_category: category.id },
      (body) =>
        listVerdict(body, readCategoryProducts, 'products', null, (answer) =>
          isRecord(answer) ? answer['products'] : undefined,
        ),
    );
  } else {
    add('Products by category', warn('not checked: no category to ask for'));
  }

  // The definitions are kept for the filter below; when they cannot be read, the filter falls back
  // to price.
  const definitions = readAttributeAnswer(await read('Attributes', 'attributes', {}, attributesVerdict));
  if (category?.id !== undefined) {
    // filtered by the first term of the first attribute, as a shopper's tick would, else by price
    const attribute = definitions?.attributes.find((item) => item.term.length > 0);
    // The non-null assertion holds because attribute can only have been found inside definitions,
    // and its term list was just tested to be non-empty.
    const ticks = attribute
      ? withTick(emptyTicks(definitions!.attributes), attribute.slug, attribute.term[0]!.slug, true)
      : new Map();
    const entries = filterEntries(ticks, new Map());
    // With a tick the range is sent as 0 to 0, without one as 0 to 1,000,000, so the request
    // carries one kind of filter in either case.
    const request = productRequest(category.id, 1, perPage, {
      entries,
      range: entries.length ? { lower: 0, upper: 0 } : { lower: 0, upper: 1_000_000 },
    });
    await read('Products by attribute', 'productsByAttribute', request.params, (body) =>
      listVerdict(body, readProductList, 'products', null),
    );
  } else {
    add('Products by attribute', warn('not checked: no category to filter'));
  }

  // Passes 0 instead of the id of the product found above, in keeping with the rule that no view
  // is counted.
  const counter = await sendCall(base, 'counterView', { rawQuery: viewCounterQuery(0) });
  add('View counter', counterVerdict(counter, path('counterView')));

  const origins = [...new Set([...nativeOrigins(), ...(options.origins ?? [])])];
  for (const origin of origins) {
    // Node's fetch sends no preflight of its own, so the one a browser would send before the
    // checkout POST is written out here. Being an OPTIONS request, it starts no checkout.
    // Redirects are not followed, because a browser refuses a redirected preflight and following
    // it would hide that.
    const preflight = await fetchAnswer(`${base}${CALLS.processCheckout.path}`, {
      method: 'OPTIONS',
      redirect: 'manual',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A passed preflight does not cover the answer itself: a browser also wants the CORS header on
    // a plain GET, so that is fetched separately.
    const simple = await fetchAnswer(`${base}${CALLS.textStatic.path}`, { headers: { Origin: origin } });
    add(`CORS ${origin}`, corsVerdict(origin, preflight, simple));
  }

  if (options.user !== undefined && options.password !== undefined) {
    await checkAccount(base, options.user, options.password, perPage, add);
  } else {
    add('Login and orders', warn('not checked: give --user NAME of a customer account (the password is asked for)'));
  }

  const checkoutPath = checkoutPagePath(NO_CHECKOUT_KEY);
  const page = await fetchAnswer(`${base}${checkoutPath}`, {});
  // The baseline for the checkout page: an address the shop should not know, with the time in it
  // so that it differs from run to run. Comparing the two shows whether the shop answers the
  // checkout path differently from any unknown one.
  const missing = await fetchAnswer(`${base}/calvera-checkout-${Date.now().toString(36)}-missing`, {});
  add('Checkout page', checkoutVerdict(page, missing, '/calvera-checkout'));
  return rows;
}

/**
 * Takes add from checkShop, so its rows join the same list and are reported the same way.
 */
async function checkAccount(
  base: string,
  user: string,
  password: string,
  perPage: number,
  add: (name: string, verdict: Verdict) => void,
) {
  const login = await sendCall(base, 'token', { body: { username: user, password } });
  add('Token', judge(login, CALLS.token.path, loginVerdict));
  // Read apart from the verdict above, since the token itself is needed; an empty one counts as
  // none.
  const token = login.json ? readLoginAnswer(login.body)?.token : undefined;
  if (!token) {
    const skipped = warn('not checked: no token');
    // The four rows that need a token still appear by name, so a failed login does not silently
    // shorten the report.
    for (const name of ['User info', 'Orders list', 'Order detail', 'Forged token']) add(name, skipped);
    return;
  }

  add(
    'User info',
    judge(await sendCall(base, 'userInfo', { body: { username: user } }, token), CALLS.userInfo.path, userVerdict),
  );
  const orders = await sendCall(base, 'orders', { query: { post_per_page: perPage, post_num_page: 1 } }, token);
  add('Orders list', judge(orders, CALLS.orders.path, ordersVerdict));
  // Only a JSON answer is read; an empty list gives undefined and leads to the warning below.
  const order = orders.json ? readOrderList(orders.body)[0] : undefined;
  if (order) {
    const detail = await sendCall(base, 'order', { rawQuery: orderQuery(order.id) }, token);
    add('Order detail', judge(detail, CALLS.order.path, orderVerdict));
  } else {
    add('Order detail', warn('not checked: the account has no order'));
  }

  // The forged token is made from the real one, and the two requests repeat those above with the
  // same parameters. Only the token differs, so a shop that checks it must answer them
  // differently.
  const forged = forgeToken(token);
  const tries = [
    { path: CALLS.userInfo.path, answer: await sendCall(base, 'userInfo', { body: { username: user } }, forged) },
    {
      path: CALLS.orders.path,
      answer: await sendCall(base, 'orders', { query: { post_per_page: perPage, post_num_page: 1 } }, forged),
    },
  ];
  add('Forged token', forgedVerdict(tries));
}
