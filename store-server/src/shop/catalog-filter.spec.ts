/*
 * Checks which products a listing keeps for a set of filter terms and a price range. One fixture
 * product with three attributes runs through the attribute table, while the price table uses bare
 * numbers in minor units. Nothing changes the fixture, so the rows don't depend on one another.
 */
import { describe, expect, it } from 'vitest';
import {
  matchesAttributes,
  matchesPriceRange,
  type AttributeFilter,
  type ProductAttributeRow,
} from './catalog-filter.ts';

/**
 * The null id makes material a custom attribute. Options hold display names, while the filters
 * carry slugs, so a match relies on slugify turning "Organic cotton" into "organic-cotton".
 */
const tee: ProductAttributeRow[] = [
  { attribute_id: 1, slug: 'pa_color', options: ['Black', 'White'] },
  { attribute_id: 2, slug: 'pa_size', options: ['S', 'M'] },
  { attribute_id: null, slug: 'material', options: ['Organic cotton'] },
];

const f = (keyattr: string, valattr: string, type: AttributeFilter['type'] = 'attributes'): AttributeFilter => ({
  keyattr,
  valattr,
  type,
});

describe('matchesAttributes', () => {
  // The two rows with swapped types fail although slug and term exist, because the type decides
  // whether a null or a non-null attribute_id is looked for.
  it.each<[string, AttributeFilter[], boolean]>([
    ['no filter', [], true],
    ['one matching term', [f('pa_color', 'black')], true],
    ['a term the product lacks', [f('pa_color', 'red')], false],
    ['either of two terms of one attribute', [f('pa_color', 'red'), f('pa_color', 'white')], true],
    ['terms of two attributes, both present', [f('pa_color', 'white'), f('pa_size', 'm')], true],
    ['terms of two attributes, one missing', [f('pa_color', 'white'), f('pa_size', 'xl')], false],
    ['a custom term by its slug', [f('material', 'organic-cotton', 'custom')], true],
    ['a custom slug asked as a regular attribute', [f('material', 'organic-cotton')], false],
    ['a regular slug asked as custom', [f('pa_color', 'black', 'custom')], false],
    ['an attribute the product does not have', [f('pa_brand', 'x')], false],
  ])('%s', (_label, filters, expected) => {
    expect(matchesAttributes(tee, filters)).toBe(expected);
  });
});

describe('matchesPriceRange', () => {
  // Both bounds are inclusive: a high of 3000 fails a minimum of 3001, and a low of 2000 passes a
  // maximum of 2000 but not 1999. A product without prices passes only when no bound is set.
  it.each([
    // low, high, min, max
    [2000, 3000, null, null, true],
    [2000, 3000, 2500, null, true],
    [2000, 3000, 3001, null, false],
    [2000, 3000, null, 2000, true],
    [2000, 3000, null, 1999, false],
    [2000, 3000, 1000, 5000, true],
    [null, null, 1000, null, false],
    [null, null, null, null, true],
  ])('span %s–%s against %s–%s', (low, high, min, max, expected) => {
    expect(matchesPriceRange(low, high, min, max)).toBe(expected);
  });
});
