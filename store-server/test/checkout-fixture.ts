/*
 * Shared steps for tests that buy something: build a valid checkout form, post it to
 * processcheckout, then place the order with its key. Each step takes the same app, as the form
 * depends on a shipping quote from that app.
 */
import type { FastifyInstance } from 'fastify';
import { FORM, form } from './helpers.ts';

export const ADDRESS = {
  billing_first_name: 'Ann',
  billing_last_name: 'Lee',
  billing_company: '',
  billing_country: 'US',
  billing_state: 'CA',
  billing_address_1: '1 Sunset Blvd',
  billing_address_2: '',
  billing_city: 'Los Angeles',
  billing_postcode: '90210',
  billing_phone: '+13105550000',
  shipping_first_name: 'Ann',
  shipping_last_name: 'Lee',
  shipping_company: '',
  shipping_country: 'US',
  shipping_state: 'CA',
  shipping_address_1: '1 Sunset Blvd',
  shipping_address_2: '',
  shipping_city: 'Los Angeles',
  shipping_postcode: '90210',
};

/** The app's processcheckout form, with US delivery by flat rate and cash on delivery. */
export async function checkoutForm(app: FastifyInstance, lines: object[], overrides: Record<string, string> = {}) {
  // The quote is fixed to this country and postcode, so overriding the address does not change the
  // method chosen.
  const shipping = await app.inject({
    method: 'GET',
    url: '/wp-json/calvera/calculator/getall',
    query: { products: JSON.stringify(lines), country: 'US', postcode: '90210' },
  });
  // Takes the first method offered; if none is offered, reading its id throws.
  const flat = (shipping.json().shipping as { id: string }[])[0]!.id;
  // Overrides come last and replace any field, including the shipping method.
  return form({
    products: JSON.stringify(lines),
    ...ADDRESS,
    billing_email: 'ann@mail.example',
    shipping_method: flat,
    payment_method: 'cod',
    coupons: '[]',
    ...overrides,
  });
}

export async function startCheckout(
  app: FastifyInstance,
  lines: object[],
  overrides: Record<string, string> = {},
  headers: Record<string, string> = FORM,
) {
  return app.inject({
    method: 'POST',
    url: '/wp-json/calvera/checkout/processcheckout',
    headers,
    payload: await checkoutForm(app, lines, overrides),
  });
}

export function placeOrder(app: FastifyInstance, key: string, payment?: string) {
  return app.inject({
    method: 'POST',
    url: '/calvera-checkout',
    headers: FORM,
    payload: form({ data_key: key, ...(payment ? { payment_method: payment } : {}) }),
  });
}
