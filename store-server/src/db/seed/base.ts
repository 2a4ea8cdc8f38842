import type { Database } from 'better-sqlite3';

/** Shop-wide settings: currency format, base country, contact address. */
export const shopSettings = {
  currency: {
    currency: 'USD',
    currency_symbol: '&#36;',
    currency_position: 'left',
    thousand_separator: ',',
    decimal_separator: '.',
    number_of_decimals: 2,
  },
  base_country: 'US',
  base_postcode: '10001',
  shop_email: 'hello@ambrel.example',
  shop_name: 'Ambrel',
};

export const staticTexts: Record<string, string> = {
  ambrel_homepage_title_1: 'Free Returns',
  ambrel_description_homepage_1: 'Changed your mind? Send it back within <strong>30 days</strong>.',
  ambrel_homepage_title_2: 'Secure Payment',
  ambrel_description_homepage_2: 'Pay on delivery or by bank transfer, your details stay private.',
  ambrel_homepage_title_3: 'Free Shipping',
  ambrel_description_homepage_3: 'On US orders over <strong>$100</strong> and European orders over $150.',
  ambrel_homepage_title_4: 'Support 7 Days',
  ambrel_description_homepage_4: 'Call or write to us from 9 am to 6 pm, every day of the week.',
  ambrel_footer_details_title: 'Ambrel Store',
  ambrel_footer_address: '<p>214 Mercer Street, New York, NY 10012, United States</p>',
  ambrel_footer_phone: '<p>Phone: <a href="tel:+12125550147">+1 212 555 0147</a></p>',
  ambrel_footer_email_domain: '<p>Email: <a href="mailto:hello@ambrel.example">hello@ambrel.example</a></p>',
  ambrel_footer_copyright: '<p>&copy; 2024 Ambrel. All rights reserved.</p>',
  ambrel_buyer_product_title: 'Buyer Protection',
  ambrel_description_buyer_product:
    '<p><strong>Full refund</strong> if you don&#039;t receive your order, and a free return within 30 days if the item is not as described.</p>',
  ambrel_privacy_about_us: 'About Ambrel',
  ambrel_description_about_us:
    '<p>Ambrel is a small clothing and accessories label from New York. Since 2016 we have been making everyday pieces from <strong>natural fabrics</strong>, in small batches, with workshops we know by name.</p><p>Every order is packed by hand in our Mercer Street studio. If something is not right, write to us: a real person answers within a day.</p>',
  ambrel_privacy_policy_title: 'Privacy Policy',
  ambrel_description_privacy_policy:
    '<p>We collect only what we need to deliver your order: your name, addresses, e-mail address and phone number. We never sell your data.</p><p><strong>Payments</strong> are made on delivery or by bank transfer; we do not store card details.</p><p>You can ask us at any time to see, correct or delete the data we hold about you by writing to hello@ambrel.example.</p>',
  ambrel_terms_ofuser_title: 'Terms of Use',
  ambrel_description_term_ofuse:
    '<p>By placing an order you agree to these terms. Prices include no tax; tax and shipping are shown before you confirm.</p><p><strong>Returns:</strong> unworn items may be returned within 30 days of delivery for a full refund.</p><p>Coupons cannot be exchanged for cash and may carry their own conditions.</p>',
  ambrel_canreview_order_title: 'You can follow the status of your order in <strong>My order</strong>.',
  ambrel_order_success_thanks: 'Thank you for shopping with Ambrel!',
  ambrel_share_rate_android: 'https://play.google.com/store/apps/details?id=example.ambrel.shop',
  ambrel_share_rate_ios: 'https://apps.apple.com/app/id0000000000',
};

type StateList = [code: string, name: string][];

const usStates: StateList = [
  ['AL', 'Alabama'],
  ['AK', 'Alaska'],
  ['AZ', 'Arizona'],
  ['AR', 'Arkansas'],
  ['CA', 'California'],
  ['CO', 'Colorado'],
  ['CT', 'Connecticut'],
  ['DE', 'Delaware'],
  ['DC', 'District Of Columbia'],
  ['FL', 'Florida'],
  ['GA', 'Georgia'],
  ['HI', 'Hawaii'],
  ['ID', 'Idaho'],
  ['IL', 'Illinois'],
  ['IN', 'Indiana'],
  ['IA', 'Iowa'],
  ['KS', 'Kansas'],
  ['KY', 'Kentucky'],
  ['LA', 'Louisiana'],
  ['ME', 'Maine'],
  ['MD', 'Maryland'],
  ['MA', 'Massachusetts'],
  ['MI', 'Michigan'],
  ['MN', 'Minnesota'],
  ['MS', 'Mississippi'],
  ['MO', 'Missouri'],
  ['MT', 'Montana'],
  ['NE', 'Nebraska'],
  ['NV', 'Nevada'],
  ['NH', 'New Hampshire'],
  ['NJ', 'New Jersey'],
  ['NM', 'New Mexico'],
  ['NY', 'New York'],
  ['NC', 'North Carolina'],
  ['ND', 'North Dakota'],
  ['OH', 'Ohio'],
  ['OK', 'Oklahoma'],
  ['OR', 'Oregon'],
  ['PA', 'Pennsylvania'],
  ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'],
  ['SD', 'South Dakota'],
  ['TN', 'Tennessee'],
  ['TX', 'Texas'],
  ['UT', 'Utah'],
  ['VT', 'Vermont'],
  ['VA', 'Virginia'],
  ['WA', 'Washington'],
  ['WV', 'West Virginia'],
  ['WI', 'Wisconsin'],
  ['WY', 'Wyoming'],
];

const caStates: StateList = [
  ['AB', 'Alberta'],
  ['BC', 'British Columbia'],
  ['MB', 'Manitoba'],
  ['NB', 'New Brunswick'],
  ['NL', 'Newfoundland and Labrador'],
  ['NT', 'Northwest Territories'],
  ['NS', 'Nova Scotia'],
  ['NU', 'Nunavut'],
  ['ON', 'Ontario'],
  ['PE', 'Prince Edward Island'],
  ['QC', 'Quebec'],
  ['SK', 'Saskatchewan'],
  ['YT', 'Yukon Territory'],
];

const auStates: StateList = [
  ['ACT', 'Australian Capital Territory'],
  ['NSW', 'New South Wales'],
  ['NT', 'Northern Territory'],
  ['QLD', 'Queensland'],
  ['SA', 'South Australia'],
  ['TAS', 'Tasmania'],
  ['VIC', 'Victoria'],
  ['WA', 'Western Australia'],
];

/** Countries in offering order; 'none' sends no states entry (the state is optional). */
export const countries: [code: string, name: string, mode: 'list' | 'input' | 'none', states?: StateList][] = [
  ['US', 'United States (US)', 'list', usStates],
  ['CA', 'Canada', 'list', caStates],
  ['GB', 'United Kingdom (UK)', 'input'],
  ['DE', 'Germany', 'none'],
  ['FR', 'France', 'none'],
  ['AX', '&Aring;land Islands', 'none'],
  ['CI', 'C&ocirc;te d&#039;Ivoire', 'input'],
  ['VN', 'Vietnam', 'input'],
  ['AU', 'Australia', 'list', auStates],
];

/** Rates in ten-thousandths of a percent. */
const taxRates: [country: string, label: string, rateE4: number][] = [
  ['US', 'Sales Tax', 88750],
  ['CA', 'HST', 130000],
  ['GB', 'VAT', 200000],
  ['DE', 'MwSt.', 190000],
  ['FR', 'TVA', 200000],
  ['AU', 'GST', 100000],
];

/** Zones are matched in order; the first whose locations match the address wins. */
const shippingZones: {
  name: string;
  locations: [country: string, postcode?: string][];
  methods: {
    method: 'flat_rate' | 'free_shipping' | 'local_pickup';
    title: string;
    cost?: number;
    minAmount?: number;
  }[];
}[] = [
  {
    name: 'New York City',
    locations: [
      ['US', '100*'],
      ['US', '101*'],
      ['US', '102*'],
    ],
    methods: [
      { method: 'flat_rate', title: 'Courier', cost: 300 },
      { method: 'local_pickup', title: 'Local pickup (Mercer Street studio)' },
    ],
  },
  {
    name: 'United States',
    locations: [['US']],
    methods: [
      { method: 'flat_rate', title: 'Flat rate', cost: 500 },
      { method: 'free_shipping', title: 'Free shipping', minAmount: 10000 },
    ],
  },
  {
    name: 'Europe',
    locations: [['GB'], ['DE'], ['FR'], ['AX']],
    methods: [
      { method: 'flat_rate', title: 'International flat rate', cost: 1200 },
      { method: 'free_shipping', title: 'Free shipping', minAmount: 15000 },
    ],
  },
  {
    name: 'Rest of the world',
    locations: [['*']],
    methods: [{ method: 'flat_rate', title: 'Worldwide flat rate', cost: 2500 }],
  },
];

const paymentMethods: [id: string, title: string, description: string, orderStatus: string][] = [
  ['cod', 'Cash on delivery', 'Pay with cash upon delivery.', 'processing'],
  [
    'bacs',
    'Direct bank transfer',
    'Make your payment directly into our bank account. Please use your order ID as the payment reference. Your order will not be shipped until the funds have cleared.',
    'on-hold',
  ],
];

export interface CouponSeed {
  code: string;
  description: string;
  type: 'percent' | 'fixed_cart' | 'fixed_product';
  /** minor units, or ten-thousandths of a percent for 'percent' */
  amount: number;
  productIds?: number[];
  minimumAmount?: number;
  expiresDaysFromNow?: number;
  usageLimit?: number;
  usageCount?: number;
  individualUse?: boolean;
}

export function coupons(teeId: number): CouponSeed[] {
  return [
    { code: 'WELCOME10', description: '10% off the whole cart.', type: 'percent', amount: 100000 },
    { code: 'SAVE5', description: '$5.00 off the cart.', type: 'fixed_cart', amount: 500 },
    {
      code: 'TEE3',
      description: '$3.00 off each Classic Cotton Tee.',
      type: 'fixed_product',
      amount: 300,
      productIds: [teeId],
    },
    {
      code: 'BIG20',
      description: '20% off orders of $100.00 or more.',
      type: 'percent',
      amount: 200000,
      minimumAmount: 10000,
    },
    {
      code: 'SUMMER15',
      description: '15% off, expired at the end of last summer.',
      type: 'percent',
      amount: 150000,
      expiresDaysFromNow: -30,
    },
    {
      code: 'FIRST50',
      description: '$50.00 off, single use, already used.',
      type: 'fixed_cart',
      amount: 5000,
      usageLimit: 1,
      usageCount: 1,
    },
    {
      code: 'SOLO25',
      description: '25% off, cannot be combined with other coupons.',
      type: 'percent',
      amount: 250000,
      individualUse: true,
    },
  ];
}

export function seedBase(db: Database, now: Date, teeId: number): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(shopSettings)) setting.run(key, JSON.stringify(value));

  const text = db.prepare('INSERT INTO static_texts (key, value, position) VALUES (?, ?, ?)');
  Object.entries(staticTexts).forEach(([key, value], i) => text.run(key, value, i));

  const country = db.prepare('INSERT INTO countries (code, name, position, state_mode) VALUES (?, ?, ?, ?)');
  const state = db.prepare('INSERT INTO states (country_code, code, name, position) VALUES (?, ?, ?, ?)');
  countries.forEach(([code, name, mode, states], i) => {
    country.run(code, name, i, mode);
    states?.forEach(([stateCode, stateName], j) => state.run(code, stateCode, stateName, j));
  });

  const rate = db.prepare('INSERT INTO tax_rates (country, label, rate_e4) VALUES (?, ?, ?)');
  for (const [c, label, rateE4] of taxRates) rate.run(c, label, rateE4);

  const zone = db.prepare('INSERT INTO shipping_zones (name, position) VALUES (?, ?)');
  const location = db.prepare('INSERT INTO shipping_zone_locations (zone_id, country, postcode) VALUES (?, ?, ?)');
  const method = db.prepare(
    'INSERT INTO shipping_methods (zone_id, method, title, cost, min_amount, taxable, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  shippingZones.forEach((z, i) => {
    const zoneId = Number(zone.run(z.name, i).lastInsertRowid);
    for (const [c, postcode] of z.locations) location.run(zoneId, c, postcode ?? '');
    z.methods.forEach((m, j) =>
      method.run(zoneId, m.method, m.title, m.cost ?? 0, m.minAmount ?? null, m.method === 'flat_rate' ? 1 : 0, j),
    );
  });

  const payment = db.prepare(
    'INSERT INTO payment_methods (id, title, description, order_status, position) VALUES (?, ?, ?, ?, ?)',
  );
  paymentMethods.forEach(([id, title, description, status], i) => payment.run(id, title, description, status, i));

  const coupon = db.prepare(
    `INSERT INTO coupons (code, description, discount_type, amount, product_ids, minimum_amount, expires_at, usage_limit, usage_count, individual_use)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of coupons(teeId)) {
    const expires =
      c.expiresDaysFromNow === undefined
        ? null
        : new Date(now.getTime() + c.expiresDaysFromNow * 86400_000).toISOString();
    coupon.run(
      c.code,
      c.description,
      c.type,
      c.amount,
      JSON.stringify(c.productIds ?? []),
      c.minimumAmount ?? null,
      expires,
      c.usageLimit ?? null,
      c.usageCount ?? 0,
      c.individualUse ? 1 : 0,
    );
  }
}
