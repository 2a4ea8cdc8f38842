import { applyRate } from './money.ts';

/**
 * The calculator's rules, on amounts in minor units: coupon checks and discounts, then tax per
 * line on the discounted amount, rounded half up per line and rate (WooCommerce's default of
 * rounding per line, not at the subtotal).
 */

export interface CartLine {
  productId: number;
  variationId: number;
  name: string;
  quantity: number;
  /** what one unit costs before coupons */
  unitPrice: number;
}

export interface Coupon {
  code: string;
  discountType: 'percent' | 'fixed_cart' | 'fixed_product';
  /** minor units; for 'percent' ten-thousandths of a percent */
  amount: number;
  productIds: number[];
  minimumAmount: number | null;
  expiresAt: string | null;
  usageLimit: number | null;
  usageCount: number;
  individualUse: boolean;
}

export interface TaxRate {
  id: number;
  label: string;
  rateE4: number;
  shipping: boolean;
}

export interface CouponError {
  /** the code as the shopper typed it */
  code: string;
  reason:
    | 'already_applied'
    | 'invalid_coupon'
    | 'coupon_expired'
    | 'usage_limit_reached'
    | 'minimum_spend'
    | 'not_applicable'
    | 'individual_use';
  message: string;
}

export type PricedLine<L extends CartLine = CartLine> = L & {
  subtotal: number;
  subtotalTax: number;
  /** after coupons */
  total: number;
  tax: number;
  /** tax of this line per rate id, after coupons */
  taxes: Map<number, number>;
};

export interface AppliedCoupon {
  code: string;
  coupon: Coupon;
  discount: number;
}

export interface CartTotals<L extends CartLine = CartLine> {
  lines: PricedLine<L>[];
  coupons: AppliedCoupon[];
  couponErrors: CouponError[];
  subtotal: number;
  subtotalTax: number;
  discountTotal: number;
  /** tax after coupons, per rate */
  taxByRate: { rate: TaxRate; amount: number }[];
  cartTax: number;
  /** subtotal − discounts + tax, before shipping */
  total: number;
}

export type MoneyWriter = (minor: number) => string;

function lineTaxes(amount: number, rates: TaxRate[]): Map<number, number> {
  return new Map(rates.map((r) => [r.id, applyRate(amount, r.rateE4)]));
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

/** Why a coupon cannot be used on this cart, or null when it can. */
function couponProblem(
  typed: string,
  coupon: Coupon | undefined,
  lines: CartLine[],
  subtotal: number,
  accepted: AppliedCoupon[],
  now: Date,
  money: MoneyWriter,
): CouponError | null {
  const fail = (reason: CouponError['reason'], message: string): CouponError => ({ code: typed, reason, message });
  if (!coupon) return fail('invalid_coupon', `Coupon "${typed}" does not exist!`);
  if (coupon.expiresAt !== null && new Date(coupon.expiresAt).getTime() <= now.getTime()) {
    return fail('coupon_expired', 'This coupon has expired.');
  }
  if (coupon.usageLimit !== null && coupon.usageCount >= coupon.usageLimit) {
    return fail('usage_limit_reached', 'Coupon usage limit has been reached.');
  }
  if (coupon.minimumAmount !== null && subtotal < coupon.minimumAmount) {
    return fail('minimum_spend', `The minimum spend for this coupon is ${money(coupon.minimumAmount)}.`);
  }
  if (coupon.discountType === 'fixed_product' && !lines.some((l) => coupon.productIds.includes(l.productId))) {
    return fail('not_applicable', 'Sorry, this coupon is not applicable to selected products.');
  }
  const solo = accepted.find((a) => a.coupon.individualUse);
  if (solo) {
    return fail(
      'individual_use',
      `Sorry, coupon "${solo.code}" has already been applied and cannot be used in conjunction with other coupons.`,
    );
  }
  if (coupon.individualUse && accepted.length > 0) {
    return fail('individual_use', `Sorry, coupon "${typed}" cannot be used in conjunction with other coupons.`);
  }
  return null;
}

/** How much a coupon takes off each line, never more than what is left of the line. */
function couponDiscounts(coupon: Coupon, lines: CartLine[], subtotals: number[], remaining: number[]): number[] {
  switch (coupon.discountType) {
    case 'percent':
      return subtotals.map((s, i) => Math.min(remaining[i]!, applyRate(s, coupon.amount)));
    case 'fixed_product':
      return lines.map((l, i) =>
        coupon.productIds.includes(l.productId) ? Math.min(remaining[i]!, coupon.amount * l.quantity) : 0,
      );
    case 'fixed_cart': {
      const left = sum(remaining);
      const amount = Math.min(coupon.amount, left);
      if (amount === 0) return lines.map(() => 0);
      // spread by what is left of each line; the cents lost to rounding go to the first lines with room
      const shares = remaining.map((r) => Math.floor((amount * r) / left));
      let cents = amount - sum(shares);
      while (cents > 0) {
        for (let i = 0; i < shares.length && cents > 0; i++) {
          if (shares[i]! < remaining[i]!) {
            shares[i]! += 1;
            cents -= 1;
          }
        }
      }
      return shares;
    }
  }
}

export function priceCart<L extends CartLine>(
  lines: L[],
  typedCodes: string[],
  findCoupon: (code: string) => Coupon | undefined,
  rates: TaxRate[],
  now: Date,
  money: MoneyWriter,
): CartTotals<L> {
  const subtotals = lines.map((l) => l.unitPrice * l.quantity);
  const subtotal = sum(subtotals);
  const remaining = [...subtotals];
  const accepted: AppliedCoupon[] = [];
  const couponErrors: CouponError[] = [];
  const seen = new Set<string>();

  for (const typed of typedCodes) {
    const key = typed.trim().toLowerCase();
    if (seen.has(key)) {
      couponErrors.push({ code: typed, reason: 'already_applied', message: 'Coupon code already applied!' });
      continue;
    }
    seen.add(key);
    const coupon = key ? findCoupon(key) : undefined;
    const problem = couponProblem(typed, coupon, lines, subtotal, accepted, now, money);
    if (problem) {
      couponErrors.push(problem);
      continue;
    }
    const off = couponDiscounts(coupon!, lines, subtotals, remaining);
    off.forEach((d, i) => (remaining[i]! -= d));
    accepted.push({ code: typed, coupon: coupon!, discount: sum(off) });
  }

  const priced: PricedLine<L>[] = lines.map((l, i) => {
    const taxes = lineTaxes(remaining[i]!, rates);
    return {
      ...l,
      subtotal: subtotals[i]!,
      subtotalTax: sum(lineTaxes(subtotals[i]!, rates).values()),
      total: remaining[i]!,
      tax: sum(taxes.values()),
      taxes,
    };
  });
  const taxByRate = rates.map((rate) => ({ rate, amount: sum(priced.map((p) => p.taxes.get(rate.id) ?? 0)) }));
  const cartTax = sum(taxByRate.map((t) => t.amount));
  const discountTotal = sum(accepted.map((a) => a.discount));
  return {
    lines: priced,
    coupons: accepted,
    couponErrors,
    subtotal,
    subtotalTax: sum(priced.map((p) => p.subtotalTax)),
    discountTotal,
    taxByRate,
    cartTax,
    total: subtotal - discountTotal + cartTax,
  };
}

export interface ShippingMethodRow {
  id: number;
  method: 'flat_rate' | 'free_shipping' | 'local_pickup';
  title: string;
  cost: number;
  minAmount: number | null;
  taxable: boolean;
}

export interface ShippingOption {
  id: string;
  methodId: string;
  title: string;
  cost: number;
  taxes: { rate: TaxRate; amount: number }[];
}

/**
 * The zone's methods that apply: free shipping only from its minimum amount, compared with the
 * cart after coupons and before tax.
 */
export function shippingOptions(
  methods: ShippingMethodRow[],
  cartAfterDiscount: number,
  rates: TaxRate[],
): ShippingOption[] {
  return methods
    .filter((m) => m.method !== 'free_shipping' || m.minAmount === null || cartAfterDiscount >= m.minAmount)
    .map((m) => ({
      id: `${m.method}:${m.id}`,
      methodId: m.method,
      title: m.title,
      cost: m.cost,
      taxes:
        m.taxable && m.cost > 0
          ? rates.filter((r) => r.shipping).map((rate) => ({ rate, amount: applyRate(m.cost, rate.rateE4) }))
          : [],
    }));
}

export interface ZoneLocation {
  zoneId: number;
  country: string;
  postcode: string;
}

/** The first zone (in zone order) with a location that matches; '*' countries match all, postcodes match exactly or by a "prefix*". */
export function matchZone(
  zoneOrder: number[],
  locations: ZoneLocation[],
  country: string,
  postcode: string,
): number | null {
  const code = postcode.replace(/\s+/g, '').toUpperCase();
  for (const zoneId of zoneOrder) {
    const matches = locations.some((l) => {
      if (l.zoneId !== zoneId) return false;
      if (l.country !== '*' && l.country !== country) return false;
      if (!l.postcode) return true;
      const pattern = l.postcode.replace(/\s+/g, '').toUpperCase();
      return pattern.endsWith('*') ? code.startsWith(pattern.slice(0, -1)) : code === pattern;
    });
    if (matches) return zoneId;
  }
  return null;
}
