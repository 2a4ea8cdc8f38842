/*
 * Fetches the countries and their states in one request and checks their order, their shape and a
 * few known entries. The two parts are linked by country code: states is keyed by the value of a
 * country.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../helpers.ts';

describe('GET settings/getactivelocaltion', () => {
  it('answers the countries in order and their states as lists or "input"', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: '/wp-json/calvera/settings/getactivelocaltion' });
    expect(res.statusCode).toBe(200);
    const { countries, states } = res.json();
    expect(countries[0]).toEqual({ value: 'US', name: 'United States (US)' });
    // Object.keys keeps insertion order, so this fixes both the set of keys and value coming
    // before name.
    for (const c of countries) expect(Object.keys(c)).toEqual(['value', 'name']);
    expect(countries.map((c: { value: string }) => c.value)).toEqual(
      expect.arrayContaining(['US', 'CA', 'GB', 'AU', 'CI', 'AX']),
    );
    // display names may carry HTML character references, as WooCommerce sends them
    expect(countries).toContainEqual({ value: 'CI', name: 'C&ocirc;te d&#039;Ivoire' });
    expect(countries).toContainEqual({ value: 'AX', name: '&Aring;land Islands' });

    expect(states.US).toContainEqual({ value: 'NY', name: 'New York' });
    expect(states.US).toHaveLength(51);
    expect(states.CA).toContainEqual({ value: 'QC', name: 'Quebec' });
    expect(states.AU[0]).toEqual({ value: 'ACT', name: 'Australian Capital Territory' });
    // The entry is the plain string "input" instead of a list, so an empty list would fail here.
    // This differs from a country that has no entry at all, checked below.
    expect(states.GB).toBe('input');
    expect(states.CI).toBe('input');
    // a country without an entry has no state field
    expect(states).not.toHaveProperty('DE');
    // every entry belongs to an offered country
    for (const code of Object.keys(states)) expect(countries.map((c: { value: string }) => c.value)).toContain(code);
  });
});
