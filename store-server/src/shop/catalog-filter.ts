import { slugify } from './slug.ts';

/** One ticked filter term, as the listing sends it. */
export interface AttributeFilter {
  keyattr: string;
  valattr: string;
  type: 'attributes' | 'custom';
}

export interface ProductAttributeRow {
  /** null for a custom attribute */
  attribute_id: number | null;
  slug: string;
  options: string[];
}

/**
 * Terms of one attribute are alternatives (any may match); different attributes must all match,
 * as WooCommerce's layered navigation does.
 */
export function matchesAttributes(attributes: ProductAttributeRow[], filters: AttributeFilter[]): boolean {
  const byAttribute = new Map<string, AttributeFilter[]>();
  for (const f of filters) {
    const key = `${f.type}:${f.keyattr}`;
    byAttribute.set(key, [...(byAttribute.get(key) ?? []), f]);
  }
  for (const group of byAttribute.values()) {
    const first = group[0]!;
    const attribute = attributes.find(
      (a) => a.slug === first.keyattr && (first.type === 'custom' ? a.attribute_id === null : a.attribute_id !== null),
    );
    if (!attribute) return false;
    const terms = new Set(attribute.options.map(slugify));
    if (!group.some((f) => terms.has(f.valattr))) return false;
  }
  return true;
}

/** A product whose prices span [low, high] matches when that span meets the asked range. */
export function matchesPriceRange(
  low: number | null,
  high: number | null,
  min: number | null,
  max: number | null,
): boolean {
  if (min === null && max === null) return true;
  if (low === null || high === null) return false;
  if (min !== null && high < min) return false;
  if (max !== null && low > max) return false;
  return true;
}
