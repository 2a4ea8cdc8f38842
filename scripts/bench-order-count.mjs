// Bench figure: the account tab counting 2,500 orders of one customer against the demo store server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/**
 * At the 1000 orders a page requested below, 2,500 orders fill two pages and half of a third.
 */
const ORDERS = 2500;

/** Answers [name, value] rows: the requests the count took and its time (median of five counts). */
export async function orderCountFigures(root) {
  // The database and the secret file live in a folder of this run's own, so the count starts from
  // a fresh shop and the cleanup can delete everything at once.
  const dir = mkdtempSync(join(tmpdir(), 'ambrel-bench-orders-'));
  const dbPath = join(dir, 'shop.db');
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // server's output.
  const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
    cwd: join(root, 'store-server'),
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, JWT_SECRET_FILE: join(dir, 'secret'), RATE_LIMIT_MAX: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk) => {
        // Output can arrive in pieces, so the search runs over everything received so far.
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1].replace(/\/$/, ''));
      });
      // Without this a server that dies during its start would leave the wait hanging. Once the
      // address is known, the rejection has no effect.
      server.on('exit', () => reject(new Error('store server exited')));
    });

    const post = (path, body, headers = { 'content-type': 'application/json' }) =>
      fetch(url + path, { method: 'POST', headers, body }).then((answer) => answer.json());
    const username = 'bench-counter';
    const password = 'bench-counter-pw';
    const registered = await post(
      '/wp-json/denarro/user/register',
      new URLSearchParams({ username, email: 'bench@counter.example', password }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    );
    const { token } = await post('/wp-json/jwt-auth/v1/token', JSON.stringify({ username, password }));

    // copies of a seeded order, with its items, for the new customer
    const Database = createRequire(join(root, 'store-server', 'package.json'))('better-sqlite3');
    const db = new Database(dbPath);
    // The running server uses the same database file, so a write that meets its lock waits up to
    // five seconds instead of failing immediately.
    db.pragma('busy_timeout = 5000');
    // The id, user_id and order_key columns are left out: the copy gets a new id, the new customer
    // and a key of its own.
    const columns =
      'status, created_at, modified_at, billing, shipping, payment_method, payment_method_title, shipping_method_id, shipping_method_title, subtotal, discount_total, discount_tax, shipping_total, shipping_tax, cart_tax, total, coupons, stock_reduced';
    const itemColumns =
      'product_id, variation_id, name, sku, quantity, price, regular_price, sale_price, subtotal, subtotal_tax, total, total_tax, meta, picture';
    const copyOrder = db.prepare(
      `INSERT INTO orders (user_id, order_key, ${columns}) SELECT ?, ?, ${columns} FROM orders WHERE id = 1`,
    );
    const copyItems = db.prepare(
      `INSERT INTO order_items (order_id, ${itemColumns}) SELECT ?, ${itemColumns} FROM order_items WHERE order_id = 1`,
    );
    // One transaction commits all the copies together, which is much faster than a commit for each
    // row.
    db.transaction(() => {
      for (let i = 0; i < ORDERS; i++) {
        const { lastInsertRowid } = copyOrder.run(registered.user_id, `wc_order_bench_${i}`);
        copyItems.run(lastInsertRowid);
      }
    })();
    db.close();

    // Loads the app's own counting function from its TypeScript source, so the figure measures the
    // code the account screen uses.
    const { countOrders } = await tsImport('../app/src/pages/account/order-count.ts', import.meta.url);
    const headers = {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: `Bearer ${token}`,
    };
    let requests = 0;
    const fetchPage = async (page) => {
      requests++;
      const answer = await fetch(
        `${url}/wp-json/calvera/order/getorderbyterm?post_num_page=${page}&post_per_page=1000`,
        { headers },
      );
      return answer.ok ? { ok: true, data: await answer.json() } : { ok: false };
    };
    const times = [];
    let count = null;
    for (let run = 0; run < 5; run++) {
      // Reset before each run, so the reported number belongs to one count and not to five.
      requests = 0;
      const started = performance.now();
      count = await countOrders(fetchPage);
      times.push(performance.now() - started);
    }
    // A wrong count stops the bench, since the time of an incomplete count would mean nothing.
    if (count !== ORDERS) throw new Error(`counted ${count} of ${ORDERS} orders`);
    // Sorted as numbers, the five times have their median at index 2.
    times.sort((a, b) => a - b);
    return [
      ['count of 2,500 orders: requests', String(requests)],
      ['count of 2,500 orders: time', `${times[2].toFixed(0)} ms median of 5`],
    ];
  } finally {
    server.kill('SIGTERM');
    // The folder is removed only after the server has ended and released its files. If it already
    // exited with a code, no further exit event would come, so the wait resolves at once.
    await new Promise((resolve) => (server.exitCode === null ? server.once('exit', resolve) : resolve()));
    rmSync(dir, { recursive: true, force: true });
  }
}
