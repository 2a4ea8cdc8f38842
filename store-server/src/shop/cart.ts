import { applyRate } from './money.ts';

/**
 * The calculator's rules, on amounts in minor units: coupon checks and discounts, then tax per
 * line on the discounted amount, rounded half up per line and rate (WooCommerce's default of
 * rounding per line, not at the subtotal). Discounts are split over the lines as WooCommerce's
 * WC_Discounts splits them, so that both servers charge each line the same.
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
  /** WooCommerce orders coupons of one type and amount by their id, newest first */
  id: number;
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

/**
 * Why a coupon cannot be used on this cart, or null when it can: WooCommerce's checks in its
 * order and its words, the code named as typed (as the shop plug-in names it).
 */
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
  if (typed.trim() === '') return fail('invalid_coupon', 'Please enter a coupon code.');
  if (!coupon) return fail('invalid_coupon', `Coupon "${typed}" cannot be applied because it does not exist.`);
  if (coupon.usageLimit !== null && coupon.usageCount >= coupon.usageLimit) {
    return fail('usage_limit_reached', `Usage limit for coupon "${typed}" has been reached.`);
  }
  if (coupon.expiresAt !== null && now.getTime() > new Date(coupon.expiresAt).getTime()) {
    return fail('coupon_expired', `Coupon "${typed}" has expired.`);
  }
  if (coupon.minimumAmount !== null && subtotal < coupon.minimumAmount) {
    return fail('minimum_spend', `The minimum spend for coupon "${typed}" is ${money(coupon.minimumAmount)}.`);
  }
  const named = coupon.productIds;
  if (named.length > 0 && !lines.some((l) => named.includes(l.productId) || named.includes(l.variationId))) {
    return fail('not_applicable', `Sorry, coupon "${typed}" is not applicable to selected products.`);
  }
  if (accepted.some((a) => a.coupon.code.toLowerCase() === coupon.code.toLowerCase())) {
    return fail('already_applied', `Coupon code "${typed}" already applied!`);
  }
  // an individual-use code after others is refused (WooCommerce would drop the others), so the
  // app's list of codes stays the list that is charged
  if (coupon.individualUse && accepted.length > 0) {
    return fail('individual_use', `Sorry, coupon "${typed}" cannot be used in conjunction with other coupons.`);
  }
  const solo = accepted.find((a) => a.coupon.individualUse);
  if (solo) {
    return fail(
      'individual_use',
      `Sorry, coupon "${solo.code}" has already been applied and cannot be used in conjunction with other coupons.`,
    );
  }
  return null;
}

/** A line as WC_Discounts sees it: its price (unit price × quantity) and what coupons took off it so far. */
interface DiscountItem {
  line: CartLine;
  price: number;
  taken: number;
}

const left = (item: DiscountItem) => item.price - item.taken;

/**
 * The lines a coupon applies to, in WooCommerce's order (dearest unit first, ties as sent), those
 * with nothing left to discount left out. A cart coupon applies to every line, a product coupon to
 * its products (every line when it names none).
 */
function itemsFor(coupon: Coupon, sorted: DiscountItem[]): DiscountItem[] {
  return sorted.filter(
    (item) =>
      left(item) > 0 &&
      (coupon.discountType === 'fixed_cart' ||
        coupon.productIds.length === 0 ||
        coupon.productIds.includes(item.line.productId) ||
        coupon.productIds.includes(item.line.variationId)),
  );
}

function take(item: DiscountItem, amount: number): number {
  item.taken += amount;
  return amount;
}

/** apply_coupon_remainder: one cent per unit, line by line, until the amount is given. */
function applyRemainder(items: DiscountItem[], amount: number): number {
  let given = 0;
  for (const item of items) {
    for (let unit = 0; unit < item.line.quantity; unit++) {
      given += take(item, Math.min(left(item), 1));
      if (given >= amount) return given;
    }
  }
  return given;
}

/** apply_coupon_fixed_product: the amount off each unit, never more than is left of the line. */
function applyPerUnit(items: DiscountItem[], amount: number): number {
  let given = 0;
  for (const item of items) given += take(item, Math.min(left(item), amount * item.line.quantity));
  return given;
}

/**
 * apply_coupon_fixed_cart: the amount shared per unit in whole cents, again over what is left
 * until it is given, and the last cents one by one.
 */
function applyFixedCart(candidates: DiscountItem[], amount: number): number {
  const items = candidates.filter((item) => left(item) > 0);
  const units = items.reduce((n, item) => n + item.line.quantity, 0);
  if (units === 0 || amount <= 0) return 0;
  const perUnit = Math.floor(amount / units);
  if (perUnit === 0) return applyRemainder(items, amount);
  let given = applyPerUnit(items, perUnit);
  if (given > 0 && given < amount) given += applyFixedCart(items, amount - given);
  return given;
}

/**
 * apply_coupon_percent (discounts not sequential): each line's share rounded down, then the cents
 * the cart as a whole would get (rounded half down) one by one. The floating-point steps are
 * WooCommerce's own, so a share lands on the same cent.
 */
function applyPercent(items: DiscountItem[], rateE4: number): number {
  const percent = rateE4 / 10_000;
  let given = 0;
  let base = 0;
  for (const item of items) {
    const share = Math.floor((item.price / item.line.quantity) * item.line.quantity * (percent / 100));
    given += take(item, Math.min(left(item), share));
    base += item.price;
  }
  const whole = Math.floor((base * rateE4) / 1_000_000);
  const rest = (base * rateE4) % 1_000_000;
  const cartShare = rest * 2 > 1_000_000 ? whole + 1 : whole;
  if (given < cartShare) given += applyRemainder(items, cartShare - given);
  return given;
}

/** WooCommerce's coupon order: product coupons, percent, then cart coupons; smaller amounts first; newer first. */
const TYPE_ORDER: Record<Coupon['discountType'], number> = { fixed_product: 1, percent: 2, fixed_cart: 3 };
function byWooOrder(a: Coupon, b: Coupon): number {
  return TYPE_ORDER[a.discountType] - TYPE_ORDER[b.discountType] || a.amount - b.amount || b.id - a.id;
}

/** What each coupon takes off, applied as WooCommerce applies them; the lines' totals after all of them. */
function applyCoupons(coupons: Coupon[], lines: CartLine[]): { discounts: Map<Coupon, number>; totals: number[] } {
  const items: DiscountItem[] = lines.map((line) => ({ line, price: line.unitPrice * line.quantity, taken: 0 }));
  const unit = (item: DiscountItem) => (item.line.quantity > 1 ? item.price / item.line.quantity : item.price);
  const sorted = [...items].sort((a, b) => unit(b) - unit(a));
  const discounts = new Map<Coupon, number>();
  for (const coupon of [...coupons].sort(byWooOrder)) {
    const targets = itemsFor(coupon, sorted);
    const given =
      coupon.discountType === 'percent'
        ? applyPercent(targets, coupon.amount)
        : coupon.discountType === 'fixed_product'
          ? applyPerUnit(targets, coupon.amount)
          : applyFixedCart(targets, coupon.amount);
    discounts.set(coupon, given);
  }
  return { discounts, totals: items.map(left) };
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
  const accepted: AppliedCoupon[] = [];
  const couponErrors: CouponError[] = [];

  for (const typed of typedCodes) {
    const key = typed.trim().toLowerCase();
    const coupon = key ? findCoupon(key) : undefined;
    const problem = couponProblem(typed, coupon, lines, subtotal, accepted, now, money);
    if (problem) {
      couponErrors.push(problem);
      continue;
    }
    accepted.push({ code: typed, coupon: coupon!, discount: 0 });
  }
  // checked in the order typed, applied in WooCommerce's order, answered in the order typed
  const { discounts, totals: remaining } = applyCoupons(
    accepted.map((a) => a.coupon),
    lines,
  );
  for (const a of accepted) a.discount = discounts.get(a.coupon) ?? 0;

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
