// Matching chosen options to a product's variations. No framework code: the benchmarks and
// command-line tools load it directly.
import type { ChosenAttribute, Variation } from './models';

/**
 * The variation whose every attribute the shopper chose; more matched attributes win, then the
 * earlier one. A variation without attributes is the fallback when none matches. Attributes are
 * compared as their JSON text, letter case aside, so key order and value types must agree.
 */
export function getVariation<V extends Pick<Variation, 'attributes'>>(
  variations: readonly V[] | null | undefined,
  chosen: readonly ChosenAttribute[],
  done?: (variation: V | null) => void,
): V | null {
  const list = Array.isArray(variations) ? variations : [];
  const chosenText = JSON.stringify(chosen).toLowerCase();
  // variations repeat the same few attribute texts: each is searched for once
  const found = new Map<string, boolean>();
  const isChosen = (text: string | undefined): boolean => {
    if (text === undefined) return false;
    let hit = found.get(text);
    if (hit === undefined) {
      hit = chosenText.includes(text);
      found.set(text, hit);
    }
    return hit;
  };
  let best = 0;
  let result: V | null = null;
  for (const variation of list) {
    const attributes: readonly ChosenAttribute[] = Array.isArray(variation?.attributes) ? variation.attributes : [];
    // only a variation that could beat the best so far needs its attributes compared
    if (attributes.length <= best) continue;
    let count = 0;
    for (const attribute of attributes) {
      if (!isChosen(attributeText(attribute))) break;
      count++;
    }
    if (count === attributes.length) {
      result = variation;
      best = count;
    }
  }
  if (result === null) {
    result =
      list.find((variation) => Array.isArray(variation?.attributes) && variation.attributes.length === 0) ?? null;
  }
  done?.(result);
  return result;
}

function attributeText(attribute: unknown): string | undefined {
  const text = JSON.stringify(attribute) as string | undefined;
  return text?.toLowerCase();
}
