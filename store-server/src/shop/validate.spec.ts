/*
 * Table-driven checks of the two shopper-input validators, where each row is one value that must
 * pass or must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isUsername } from './validate.ts';

describe('isEmail', () => {
  it.each(['ann@example.com', 'Ann.Lee+shop@mail.example.co.uk', "o'neil@x.io"])('accepts %s', (v) => {
    expect(isEmail(v)).toBe(true);
  });
  // The last row is 95 + 6 = 101 characters, one over the limit of 100.
  it.each([
    '',
    'ann',
    'ann@example',
    '@example.com',
    'ann@-x.com',
    'ann lee@example.com',
    'a..b@example.com',
    `${'a'.repeat(95)}@x.com`,
  ])('refuses %j', (v) => {
    expect(isEmail(v)).toBe(false);
  });
});

describe('isUsername', () => {
  it.each(['demo', 'ann.lee', 'ann_lee-2', 'ann@home'])('accepts %s', (v) => expect(isUsername(v)).toBe(true));
  it.each(['ab', ' ann', 'ann<script>', 'ännie', 'x'.repeat(61)])('refuses %j', (v) =>
    expect(isUsername(v)).toBe(false),
  );
});
