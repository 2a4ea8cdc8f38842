// The catalogue answers of a WordPress shop with our plug-in, beside WooCommerce's own Store API on
// the same shop and the demo store server: the median of n requests each, one after the other.
import { fileURLToPath } from 'node:url';

async function median(url, n) {
  const first = await fetch(url);
  if (!first.ok) throw new Error(`${url} answers ${first.status}`);
  await first.arrayBuffer();
  const times = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const answer = await fetch(url);
    await answer.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(n / 2)];
}

async function firstProductId(base, path) {
  const answer = await fetch(`${base}${path}`);
  const list = await answer.json();
  const id = Array.isArray(list) ? list[0]?.id : undefined;
  if (id === undefined) throw new Error(`${base}${path} lists no product`);
  return id;
}

/**
 * Rows of [what, plug-in ms, Store API ms, demo server ms] for a page of 10 products, one
 * product and the top-level categories. `demo` may be left out.
 */
export async function wordpressCatalogRows({ shop, demo, n = 50 }) {
  const ours = `${shop}/wp-json/calvera/product`;
  const store = `${shop}/wp-json/wc/store/v1/products`;
  const shopId = await firstProductId(shop, '/wp-json/calvera/product/getproduct?post_per_page=1');
  const demoId = demo ? await firstProductId(demo, '/wp-json/calvera/product/getproduct?post_per_page=1') : null;
  const cases = [
    [
      'a page of 10 products',
      `${ours}/getproduct?post_num_page=1&post_per_page=10`,
      `${store}?per_page=10`,
      '/getproduct?post_num_page=1&post_per_page=10',
    ],
    [
      'one product',
      `${ours}/getproduct?product_id=${shopId}`,
      `${store}/${shopId}`,
      `/getproduct?product_id=${demoId}`,
    ],
    [
      'top-level categories',
      `${ours}/getcategories?parent=0&cat_per_page=100&cat_num_page=1`,
      `${store}/categories`,
      '/getcategories?parent=0&cat_per_page=100&cat_num_page=1',
    ],
  ];
  const rows = [];
  for (const [what, plugin, storeApi, demoPath] of cases) {
    rows.push([
      what,
      await median(plugin, n),
      await median(storeApi, n),
      demo ? await median(`${demo}/wp-json/calvera/product${demoPath}`, n) : null,
    ]);
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [shop, demo] = process.argv.slice(2);
  if (!shop) {
    console.error('node scripts/bench/wordpress.mjs <shop address> [demo store server address]');
    process.exit(2);
  }
  const ms = (v) => (v === null ? '-' : `${v.toFixed(1)} ms`);
  console.log('p50 of 50 requests       plug-in     Store API   demo server');
  for (const [what, a, b, c] of await wordpressCatalogRows({ shop, demo })) {
    console.log(`${what.padEnd(24)} ${ms(a).padEnd(11)} ${ms(b).padEnd(11)} ${ms(c)}`);
  }
}
