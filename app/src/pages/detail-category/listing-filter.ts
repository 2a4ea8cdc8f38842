import { objectValues } from '../../pipes/object-values';

export interface AttributeTerm {
  slug: string;
  name: string;
}

export interface AttributeDefinition {
  slug: string;
  name: string;
  term: AttributeTerm[];
}

/** The attribute call's answer with the custom attributes (and their terms) turned into lists. */
export interface AttributeDefinitions {
  attributes: AttributeDefinition[];
  custom: AttributeDefinition[];
}

/** Attribute slug → term slug → ticked. Maps keep the order of first ticking, whatever the slugs. */
export type Ticks = ReadonlyMap<string, ReadonlyMap<string, boolean>>;

export interface PriceRange {
  lower: number;
  upper: number;
}

/** One ticked term as the server expects it; the member order is part of the JSON sent. */
export interface FilterEntry {
  keyattr: string;
  valattr: string;
  type: 'attributes' | 'custom';
}

/** What a page request filters by: the ticked terms and the price range (0 = bound not set). */
export interface ListFilter {
  entries: FilterEntry[];
  range: PriceRange;
}

/** Reads the attribute call's answer; malformed parts are left out rather than shown broken. */
export function readDefinitions(answer: unknown): AttributeDefinitions {
  return readAttributeAnswer(answer) ?? { attributes: [], custom: [] };
}

/** The attribute call's answer, or null when it is not a record holding `attributes` or `custom`. */
export function readAttributeAnswer(answer: unknown): AttributeDefinitions | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  if (!('attributes' in record) && !('custom' in record)) return null;
  return { attributes: readList(record['attributes']), custom: readList(record['custom']) };
}

function readList(value: unknown): AttributeDefinition[] {
  return objectValues(value).flatMap((item) => {
    if (item === null || typeof item !== 'object') return [];
    const { slug, name, term } = item as Record<string, unknown>;
    if (typeof slug !== 'string') return [];
    const terms = objectValues(term).flatMap((entry): AttributeTerm[] => {
      if (entry === null || typeof entry !== 'object') return [];
      const t = entry as Record<string, unknown>;
      return typeof t['slug'] === 'string' ? [{ slug: t['slug'], name: text(t['name']) }] : [];
    });
    return [{ slug, name: text(name), term: terms }];
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An empty tick map under the slug of every definition, in definition order. */
export function emptyTicks(definitions: readonly AttributeDefinition[]): Ticks {
  return new Map(definitions.map((definition) => [definition.slug, new Map<string, boolean>()]));
}

/** The ticks with one term changed; a term keeps the place of its first ticking. */
export function withTick(ticks: Ticks, attribute: string, term: string, ticked: boolean): Ticks {
  const next = new Map(ticks);
  const terms = new Map(ticks.get(attribute) ?? []);
  terms.set(term, ticked);
  next.set(attribute, terms);
  return next;
}

export function isTicked(ticks: Ticks, attribute: string, term: string): boolean {
  return ticks.get(attribute)?.get(term) === true;
}

/** The regular attributes' ticked terms, then the custom ones', each attribute's in ticking order. */
export function filterEntries(value: Ticks, valueCustom: Ticks): FilterEntry[] {
  const entries: FilterEntry[] = [];
  const add = (ticks: Ticks, type: FilterEntry['type']) => {
    for (const [keyattr, terms] of ticks) {
      for (const [valattr, ticked] of terms) if (ticked) entries.push({ keyattr, valattr, type });
    }
  };
  add(value, 'attributes');
  add(valueCustom, 'custom');
  return entries;
}

export type ProductRequest =
  | { call: 'products'; params: { post_category: string; post_num_page: number; post_per_page: number } }
  | {
      call: 'productsByAttribute';
      params: {
        post_category: string;
        attribute: string | undefined;
        post_num_page: number;
        post_per_page: number;
        min_price: number | undefined;
        max_price: number | undefined;
      };
    };

/**
 * The plain product call while nothing filters, the attribute call otherwise. The fields are
 * in the order sent; the ones left undefined are not sent.
 */
export function productRequest(
  category: number | string,
  page: number,
  perPage: number,
  filter: ListFilter,
): ProductRequest {
  const { entries, range } = filter;
  const post_category = String(category);
  if (entries.length === 0 && range.lower === 0 && range.upper === 0) {
    return { call: 'products', params: { post_category, post_num_page: page, post_per_page: perPage } };
  }
  return {
    call: 'productsByAttribute',
    params: {
      post_category,
      attribute: entries.length > 0 ? JSON.stringify(entries) : undefined,
      post_num_page: page,
      post_per_page: perPage,
      min_price: range.lower !== 0 ? range.lower : undefined,
      max_price: range.upper !== 0 ? range.upper : undefined,
    },
  };
}
