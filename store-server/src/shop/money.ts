/** Money is held in integer minor units (cents); decimals appear only at the edges. */

const DECIMAL = /^\s*(\d{1,9})(?:\.(\d{0,2})\d*)?\s*$/;

/** Parses a non-negative decimal amount ("12.5", "7", 3.25) into minor units; null when it is not one. */
export function parseMoney(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    return Math.round(value * 100);
  }
  if (typeof value !== 'string') return null;
  const match = DECIMAL.exec(value);
  if (!match) return null;
  const whole = Number(match[1]);
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + cents;
}

/** "12.50" for 1250. */
export function moneyText(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 12.5 for 1250. */
export function moneyNumber(minor: number): number {
  return minor / 100;
}

/**
 * Applies a rate given in ten-thousandths of a percent (8.875 % = 88750) to an amount,
 * rounding half up to whole minor units.
 */
export function applyRate(amount: number, rateE4: number): number {
  if (amount <= 0) return 0;
  return Math.floor((amount * rateE4 + 500_000) / 1_000_000);
}

/** A percentage (0 to 100, in ten-thousandths of a percent) of an amount, rounded half up. */
export function percentOf(amount: number, percentE4: number): number {
  return applyRate(amount, percentE4);
}
