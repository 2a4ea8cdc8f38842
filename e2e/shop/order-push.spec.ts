// Order status notifications on the real WordPress shop: the administrator changes an order's
// status in WooCommerce's own order screen, and a local stand-in for OneSignal's REST API must
// receive one push for the order's customer (and none for a guest's order). Journeys of other
// files may place orders meanwhile, so every check looks at the requests for its own order.
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FakeOneSignal, Received, startFakeOneSignal } from './support/fake-onesignal';
import { expect, test, WORDPRESS_ENV } from './support/shop';

const APP_ID = crypto.randomUUID();
const KEY = `os_v2_app_e2e${Math.random().toString(36).slice(2, 12)}`;

let shop: { url: string; dir: string };
let fake: FakeOneSignal;
let orders: { customer: { id: number; number: string; customer_id: number }; guest: { id: number } };
let saved: string;

/**
 * PHP code run by WP-CLI in the shop. Never synchronously: the fake OneSignal answers from this
 * process, and the shop sends at the end of each command.
 */
async function php(code: string): Promise<string> {
  const phar = join(shop.dir, 'run', 'wp-cli.phar');
  const run = promisify(execFile);
  const { stdout } = await run('php', [phar, '--allow-root', `--path=${join(shop.dir, 'wordpress')}`, 'eval', code]);
  return stdout;
}

function debugLog(): string {
  try {
    return readFileSync(join(shop.dir, 'run', 'debug.log'), 'utf8');
  } catch {
    return '';
  }
}

/** What PHP logged since `before` about the notifications' code (WooCommerce's own notices aside). */
function pushFaults(before: string): string[] {
  return debugLog()
    .slice(before.length)
    .split('\n')
    .filter((line) => /OrderPush|onesignal/i.test(line));
}

function pushLog(): string {
  const folder = join(shop.dir, 'wordpress', 'wp-content', 'uploads', 'wc-logs');
  return readdirSync(folder)
    .filter((name) => name.startsWith('ambrel-shop-push-'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('');
}

/** The requests about one order: its id in the data or its link. */
const about = (orderId: number) => (request: Received) => {
  const body = request.body as { data?: { order_id?: unknown }; app_url?: unknown } | null;
  return body?.data?.order_id === String(orderId) || body?.app_url === `link://order/${orderId}`;
};
const sentFor = (orderId: number) => fake.received.filter(about(orderId));

test.describe.configure({ mode: 'serial' });
test.skip(({ shopKind }) => shopKind !== 'wordpress', 'the demo store server sends no notifications');

test.beforeAll(async () => {
  shop = { url: process.env[WORDPRESS_ENV.url]!, dir: process.env[WORDPRESS_ENV.dir]! };
  fake = await startFakeOneSignal();
  // made before the notifications are set up: placing them changes their status too
  orders = JSON.parse(
    await php(
      `$demo = get_user_by("login", "demo");` +
        `$mine = wc_create_order(["customer_id" => $demo->ID]); $mine->set_status("on-hold"); $mine->save();` +
        `$guest = wc_create_order(); $guest->set_billing_email("guest@example.com"); $guest->set_status("on-hold"); $guest->save();` +
        `echo wp_json_encode(["customer" => ["id" => $mine->get_id(), "number" => $mine->get_order_number(), ` +
        `"customer_id" => $mine->get_customer_id()], "guest" => ["id" => $guest->get_id()]]);`,
    ),
  );
  // the shop's settings before this file, put back afterwards
  saved = await php(
    'echo wp_json_encode(["settings" => get_option("ambrel_shop_app_settings", null), ' +
      '"key" => get_option("ambrel_shop_onesignal_rest_key", null), "url" => get_option("ambrel_shop_onesignal_api_url", null)]);',
  );
  await php(
    `$s = get_option("ambrel_shop_app_settings", []); $s = is_array($s) ? $s : [];` +
      `$s["onesignal_app_id"] = "${APP_ID}"; update_option("ambrel_shop_app_settings", $s);` +
      `update_option("ambrel_shop_onesignal_rest_key", "${KEY}", false);` +
      `update_option("ambrel_shop_onesignal_api_url", "${fake.url}");`,
  );
});

test.afterAll(async () => {
  if (saved) {
    await php(
      `$saved = json_decode(base64_decode("${Buffer.from(saved).toString('base64')}"), true);` +
        `foreach (["settings" => "ambrel_shop_app_settings", "key" => "ambrel_shop_onesignal_rest_key", ` +
        `"url" => "ambrel_shop_onesignal_api_url"] as $k => $option) {` +
        ` if ($saved[$k] === null) { delete_option($option); } else { update_option($option, $saved[$k]); } }`,
    );
  }
  await fake?.close();
});

async function logInAsAdmin(page: Page): Promise<void> {
  const password = readFileSync(join(shop.dir, 'admin-password'), 'utf8').trim();
  await page.goto(`${shop.url}/wp-login.php`);
  // the login page moves the focus to the user name (and selects it) shortly after loading;
  // filling before that lets the password land in the user name
  await expect(page.locator('#user_login')).toBeFocused();
  await page.locator('#user_login').fill('admin');
  await page.locator('#user_pass').fill(password);
  await page.locator('#wp-submit').click();
  await page.waitForURL(/\/wp-admin\//);
}

/** Changes the status on the order's edit screen; answers the moment Update was clicked. */
async function changeStatus(page: Page, orderId: number, status: string): Promise<{ clicked: number; saved: number }> {
  await page.goto((await php(`echo wc_get_order(${orderId})->get_edit_order_url();`)).trim());
  // WooCommerce dresses the select up (selectWoo); the select underneath holds the value sent
  await page.locator('select#order_status').selectOption(`wc-${status}`, { force: true });
  const clicked = Date.now();
  await Promise.all([page.waitForURL(/message=/), page.locator('button.save_order').click()]);
  const saved = Date.now();
  await expect(page.locator('select#order_status')).toHaveValue(`wc-${status}`);
  return { clicked, saved };
}

test("a status change in WooCommerce's order screen pushes the customer, and a guest's order nobody", async ({
  page,
}) => {
  const logBefore = debugLog();
  await logInAsAdmin(page);
  await changeStatus(page, orders.guest.id, 'completed');
  const { clicked, saved } = await changeStatus(page, orders.customer.id, 'completed');

  const push = await fake.waitFor(about(orders.customer.id));
  // anything sent for the guest's order would have come first; give a late one time to arrive
  await page.waitForTimeout(1000);
  expect(sentFor(orders.customer.id)).toHaveLength(1);
  expect(sentFor(orders.guest.id)).toEqual([]);
  expect(push.method).toBe('POST');
  expect(push.path).toBe('/notifications');
  expect(push.headers['authorization']).toBe(`Key ${KEY}`);
  expect(push.headers['content-type']).toMatch(/^application\/json/);
  expect(push.body).toEqual({
    app_id: APP_ID,
    target_channel: 'push',
    include_aliases: { external_id: [String(orders.customer.customer_id)] },
    headings: { en: `Order #${orders.customer.number}` },
    contents: { en: `Your order #${orders.customer.number} is now Completed.` },
    app_url: `link://order/${orders.customer.id}`,
    data: { order_id: String(orders.customer.id) },
  });
  const toReceipt = push.at - clicked;
  test.info().annotations.push({
    type: 'timing',
    description: `Update click → OneSignal request ${toReceipt} ms; Update click → saved screen ${saved - clicked} ms`,
  });
  console.log(`Update click → OneSignal request: ${toReceipt} ms; → saved order screen: ${saved - clicked} ms`);
  expect(pushFaults(logBefore)).toEqual([]);
});

test('a refusal by OneSignal is logged for the shop without the key, even when the answer repeats it', async () => {
  fake.received.length = 0;
  fake.answerWith(400, (request) => ({ errors: [`Invalid key: ${String(request.headers['authorization'])}`] }));
  await php(`wc_get_order(${orders.customer.id})->update_status("processing");`);
  const push = await fake.waitFor(about(orders.customer.id));
  expect(push.headers['authorization']).toBe(`Key ${KEY}`);
  const log = pushLog();
  expect(log).toContain(`Order ${orders.customer.id}: OneSignal refused the notification (400)`);
  expect(log).toContain('Invalid key: Key [key]');
  expect(log).not.toContain(KEY);
  expect(debugLog()).not.toContain(KEY);
});

test('the shipped placeholder app id sends nothing', async () => {
  fake.received.length = 0;
  fake.answerWith(200, () => ({ id: crypto.randomUUID() }));
  const appId = (id: string) =>
    php(
      `$s = get_option("ambrel_shop_app_settings", []); $s["onesignal_app_id"] = "${id}";` +
        `update_option("ambrel_shop_app_settings", $s);`,
    );
  await appId('3f2b6c1e-8d4a-4f7e-9b21-5c0d7a9e4b13');
  await php(`wc_get_order(${orders.customer.id})->update_status("completed");`);
  await appId(APP_ID);
  // each command sends at its end: only this change, under the shop's own app id, reaches OneSignal
  await php(`wc_get_order(${orders.customer.id})->update_status("on-hold");`);
  const push = await fake.waitFor(about(orders.customer.id));
  await new Promise((wait) => setTimeout(wait, 500));
  expect(sentFor(orders.customer.id)).toHaveLength(1);
  expect((push.body as { contents: { en: string } }).contents.en).toContain('On hold');
});
