import type { StoreServer } from './store-server';

/** The demo customer of the seed. */
export const DEMO_CUSTOMER = { username: 'demo', password: 'ambrel-demo-2024' };

/** The login and user records of the demo customer, as logging in stores them. */
export async function demoLogin(
  server: StoreServer,
): Promise<{ login: Record<string, unknown>; user: Record<string, unknown> }> {
  const token = await fetch(`${server.url}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_CUSTOMER),
  });
  const login: Record<string, unknown> = {
    ...((await token.json()) as Record<string, unknown>),
    username: DEMO_CUSTOMER.username,
  };
  const info = await fetch(`${server.url}/wp-json/denarro/user/get_info`, {
    method: 'POST',
    headers: { authorization: `Bearer ${String(login['token'])}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${DEMO_CUSTOMER.username}`,
  });
  return { login, user: (await info.json()) as Record<string, unknown> };
}

/** A tote bag and two beanies on sale, as the product screen writes them. */
export function demoCartLines(base: string) {
  const line = { attributes: {}, sale_price: '', quantity: 1, sold_individually: false };
  return {
    '126': {
      ...line,
      idCart: '126',
      id: 126,
      name: 'Canvas Tote Bag',
      images: `${base}/wp-content/uploads/ambrel/canvas-tote-bag-300x400.svg`,
      regular_price: '35.00',
      price: '35.00',
    },
    '141': {
      ...line,
      idCart: '141',
      id: 141,
      name: 'Wool Beanie',
      regular_price: '25.00',
      sale_price: '19.00',
      price: '19.00',
      quantity: 2,
    },
  };
}
