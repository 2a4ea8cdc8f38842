import { decodeEntities } from '../../pipes/text';
import type { Country, StateEntry, StatesTable, UserRecord } from '../../service/models';
import { readUserInfo } from '../login/login-readers';

// The address form's rules, free of the framework so they can be checked as tables.

export const BILLING_FIELDS = [
  'billing_first_name',
  'billing_last_name',
  'billing_company',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_country',
  'billing_state',
  'billing_postcode',
  'billing_phone',
  'user_email',
] as const;

export const SHIPPING_FIELDS = [
  'shipping_first_name',
  'shipping_last_name',
  'shipping_company',
  'shipping_address_1',
  'shipping_address_2',
  'shipping_city',
  'shipping_country',
  'shipping_state',
  'shipping_postcode',
] as const;

export const ADDRESS_FORM_FIELDS = [...BILLING_FIELDS, ...SHIPPING_FIELDS] as const;
export type AddressField = (typeof ADDRESS_FORM_FIELDS)[number];
export type AddressValues = Record<AddressField, string>;

/** The text fields both addresses have, in the form's order (the country and state follow). */
export const ADDRESS_INPUTS = [
  { part: 'first_name', label: 'general.first_name', autocomplete: 'given-name' },
  { part: 'last_name', label: 'general.last_name', autocomplete: 'family-name' },
  { part: 'company', label: 'address.company', autocomplete: 'organization' },
  { part: 'address_1', label: 'address.address_1', autocomplete: 'address-line1' },
  { part: 'address_2', label: 'address.address_2', autocomplete: 'address-line2' },
  { part: 'city', label: 'address.city', autocomplete: 'address-level2' },
  { part: 'postcode', label: 'address.zip', autocomplete: 'postal-code' },
] as const;

/** The billing fields that the delivery address copies while the use-billing switch is on. */
export const COPIED_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'country',
  'state',
  'postcode',
] as const;

export const OPTIONAL_FIELDS: readonly AddressField[] = [
  'billing_company',
  'billing_address_2',
  'shipping_company',
  'shipping_address_2',
];

/** How the state of an address is asked for. */
export type StateRule = { kind: 'none' } | { kind: 'input' } | { kind: 'list'; options: StateEntry[] };

/** The catalogue's table with the store server's laid over it: the server's entry wins. */
export function mergeStates(catalogue: unknown, server: unknown): StatesTable {
  const merged: StatesTable = {};
  for (const table of [catalogue, server]) {
    if (table === null || typeof table !== 'object' || Array.isArray(table)) continue;
    for (const [code, entry] of Object.entries(table as Record<string, unknown>)) {
      if (entry === 'input') merged[code] = 'input';
      else if (Array.isArray(entry)) merged[code] = readOptions(entry);
    }
  }
  return merged;
}

function readOptions(entries: unknown[]): StateEntry[] {
  return entries
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .filter((e) => typeof e['value'] === 'string' || typeof e['value'] === 'number')
    .map((e) => ({ value: String(e['value']), name: decodeEntities(String(e['name'] ?? e['value'])) }));
}

/** A country with an entry asks for its state (typed, or chosen from its list); one without asks for none. */
export function stateRule(code: unknown, table: StatesTable): StateRule {
  const key = typeof code === 'string' ? code : '';
  if (key === '' || !Object.hasOwn(table, key)) return { kind: 'none' };
  const entry = table[key];
  return entry === 'input' ? { kind: 'input' } : { kind: 'list', options: entry ?? [] };
}

export function readCountries(countries: unknown): Country[] {
  if (!Array.isArray(countries)) return [];
  return countries
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object' && typeof c['value'] === 'string')
    .map((c) => ({ value: String(c['value']), name: decodeEntities(String(c['name'] ?? c['value'])) }));
}

/** The twenty form values of a record; a field it lacks (or holds as no text) is empty. */
export function formValues(record: Record<string, unknown> | null | undefined): AddressValues {
  const values = {} as AddressValues;
  for (const field of ADDRESS_FORM_FIELDS) {
    const value = record?.[field];
    values[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  return values;
}

/**
 * The address-save answer as the new user record: a user object with an `ID` that holds address
 * fields. Anything else is null, and the stored record is then kept with what the shopper typed.
 */
export function readProfileAnswer(answer: unknown): UserRecord | null {
  const user = readUserInfo(answer);
  return user && ADDRESS_FORM_FIELDS.some((field) => Object.hasOwn(user, field)) ? user : null;
}

export function sameValues(a: AddressValues, b: AddressValues): boolean {
  return ADDRESS_FORM_FIELDS.every((field) => a[field] === b[field]);
}

/** The parts of a reverse-geocoding answer that fill the billing address; only those found. */
export function readGeocode(answer: unknown, countries: readonly Country[]): Partial<AddressValues> {
  if (answer === null || typeof answer !== 'object') return {};
  const data = answer as Record<string, unknown>;
  const results = data['results'];
  if (data['status'] !== 'OK' || !Array.isArray(results) || results.length === 0) return {};
  const first = results[0] as Record<string, unknown> | null;
  if (!first || typeof first !== 'object') return {};
  let locality = '';
  let region = '';
  let country = '';
  const components = Array.isArray(first['address_components']) ? first['address_components'] : [];
  for (const component of components as Array<Record<string, unknown> | null>) {
    if (!component || typeof component !== 'object') continue;
    const types = Array.isArray(component['types']) ? component['types'] : [];
    if (types.includes('locality') && typeof component['long_name'] === 'string') locality = component['long_name'];
    if (types.includes('administrative_area_level_1') && typeof component['long_name'] === 'string')
      region = component['long_name'];
    if (types.includes('country') && typeof component['short_name'] === 'string') country = component['short_name'];
  }
  const found: Partial<AddressValues> = {};
  if (typeof first['formatted_address'] === 'string' && first['formatted_address'] !== '') {
    found.billing_address_1 = first['formatted_address'];
  }
  const city = locality || region;
  if (city) found.billing_city = city;
  if (country && countries.some((c) => c.value === country)) found.billing_country = country;
  return found;
}

/** The position as the geocoding service takes it: each number in its shortest decimal form. */
export function latLng(latitude: number, longitude: number): string {
  return `${String(latitude)},${String(longitude)}`;
}
