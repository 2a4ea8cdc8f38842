// Watching the shop's web checkout: which loaded address tells that an order was placed.
// Framework-free, so it can be tested as a table and reused outside the app.

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** The address lies on the shop: same scheme, host and port as its base address, and a path under the base path. */
export function onShop(address: string, base: string): boolean {
  const url = parse(address);
  const shop = parse(base);
  if (!url || !shop || url.origin !== shop.origin || url.origin === 'null') return false;
  const root = shop.pathname.replace(/\/+$/, '');
  return root === '' || url.pathname === root || url.pathname.startsWith(`${root}/`);
}

/** Same scheme, host and port as the shop. */
export function onShopOrigin(address: string, base: string): boolean {
  const url = parse(address);
  const shop = parse(base);
  return !!url && !!shop && url.origin !== 'null' && url.origin === shop.origin;
}

/**
 * The order number when `address` is the shop's order-received page of a placed order (its
 * query holds a `key` beginning "wc_order"), else null. The number is the path's last segment
 * when that is a whole number, otherwise the one before it; '' when neither is.
 */
export function placedOrder(address: string, base: string): string | null {
  if (!onShop(address, base)) return null;
  const url = parse(address)!;
  if (!url.pathname.includes('order-received')) return null;
  const raw = address.replace(/#.*$/, '');
  const start = raw.indexOf('?');
  if (start < 0 || start === raw.length - 1) return null;
  const query = raw.slice(start + 1).split('?')[0] ?? '';
  const placed = query.split('&').some((pair) => {
    const [name, value = ''] = pair.split('=');
    return name === 'key' && value.startsWith('wc_order');
  });
  if (!placed) return null;
  const segments = url.pathname.split('/');
  const last = segments.at(-1) ?? '';
  const before = segments.at(-2) ?? '';
  if (/^[0-9]+$/.test(last)) return last;
  return /^[0-9]+$/.test(before) ? before : '';
}
