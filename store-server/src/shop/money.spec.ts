/*
 * Pins down how amounts enter, leave and are taxed as integer minor units. The tables concentrate
 * on the edges: surplus decimals, float noise, refused input and halves in the rounding.
 */
import { describe, expect, it } from 'vitest';
import { applyRate, moneyText, parseMoney } from './money.ts';

describe('parseMoney', () => {
  // Text is cut after two decimals, so "19.999" gives 1999, while numbers are rounded, which turns
  // 0.30000000000000004 into 30.
  it.each([
    ['12.5', 1250],
    ['7', 700],
    ['0.99', 99],
    ['19.999', 1999],
    [' 3.10 ', 310],
    [3.25, 325],
    [0.1 + 0.2, 30],
  ] as const)('reads %j as %i minor units', (input, expected) => {
    expect(parseMoney(input)).toBe(expected);
  });

  // Null keeps unreadable input apart from a real zero amount.
  it.each(['', 'abc', '-1', '1,5', '1e3', '12.5.1'])('refuses %j', (input) => {
    expect(parseMoney(input)).toBeNull();
  });

  it('refuses negative and non-finite numbers', () => {
    expect(parseMoney(-1)).toBeNull();
    expect(parseMoney(Number.NaN)).toBeNull();
    expect(parseMoney(Number.POSITIVE_INFINITY)).toBeNull();
  });
});

describe('moneyText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [100000, '1000.00'],
    [-250, '-2.50'],
  ])('writes %i as %s', (minor, text) => {
    expect(moneyText(minor)).toBe(text);
  });
});

describe('applyRate', () => {
  // For 200 at 88750 the sum is (17,750,000 + 500,000) / 1,000,000 = 18.25, floored to 18. Amounts
  // of zero or less give 0 before any arithmetic.
  it.each([
    // amount, rate (1e-4 %), expected tax
    [1000, 200000, 200], // 20 % of 10.00
    [1999, 88750, 177], // 8.875 % of 19.99 = 1.7741 → 1.77
    [200, 88750, 18], // 17.75 cents → 18 (half up)
    [400, 125000, 50], // exact
    [1, 500000, 1], // 0.5 cent rounds up
    [0, 200000, 0],
    [-100, 200000, 0],
  ])('taxes %i at %i as %i', (amount, rate, expected) => {
    expect(applyRate(amount, rate)).toBe(expected);
  });
});
