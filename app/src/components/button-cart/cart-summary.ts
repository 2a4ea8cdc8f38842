export interface CartSummary {
  count: number;
  total: number;
}

/**
 * Units and value of a cart record: the quantities added up, and each line's unit price
 * (the sale price when above 0, else the regular price) times its quantity.
 * Fields that are missing or not numbers count as 0.
 */
export function cartSummary(cart: unknown): CartSummary {
  const summary: CartSummary = { count: 0, total: 0 };
  if (cart === null || typeof cart !== 'object') return summary;
  for (const line of Object.values(cart)) {
    if (line === null || typeof line !== 'object') continue;
    const { quantity, sale_price, regular_price } = line as Record<string, unknown>;
    const units = numberOf(quantity);
    const sale = numberOf(sale_price);
    summary.count += units;
    summary.total += (sale > 0 ? sale : numberOf(regular_price)) * units;
  }
  return summary;
}

function numberOf(value: unknown): number {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}
