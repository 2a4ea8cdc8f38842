/*
 * Compares getVariation with a plainer and slower equivalent on 1000 generated products. The
 * reference has no cache and no early exit; both get the same variations and choices and must
 * return the same object. All values come from one seeded sequence, so adding or reordering
 * random() calls changes which cases are tested.
 */
import { ChosenAttribute, Variation } from './models';
import { getVariation } from './variation';

/** The plain scan the match must agree with: every attribute's text searched for in the chosen text. */
function reference(variations: Variation[], chosen: ChosenAttribute[]): Variation | null {
  const chosenText = JSON.stringify(chosen).toLowerCase();
  let best = 0;
  let result: Variation | null = null;
  for (const variation of variations) {
    const attributes = Array.isArray(variation?.attributes) ? variation.attributes : [];
    const count = attributes.filter((attribute) => chosenText.includes(JSON.stringify(attribute).toLowerCase())).length;
    // The strict comparison keeps the earlier variation on a tie. One without attributes counts 0,
    // never beats the initial 0, and is left to the fallback below.
    if (count > best && count === attributes.length) {
      result = variation;
      best = count;
    }
  }
  return (
    result ??
    variations.find((variation) => Array.isArray(variation?.attributes) && variation.attributes.length === 0) ??
    null
  );
}

describe('getVariation against the plain scan', () => {
  // a small seeded generator, so a failure can be replayed
  let seed = 7;
  const random = (n: number) => {
    // Starting from 7, the first seed is 1282168116, and random(12) gives 0, so the first product
    // has no variations.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const names = ['Color', 'Size', 'Fit'];
  const options = ['Red', 'red', 'Blue', 'M', 'L', '', 'any'];
  // Values of another shape, key order or id type, whose JSON text must be treated alike by both
  // functions.
  const oddities: unknown[] = [
    'red',
    1,
    null,
    { option: 'red', id: 1, name: 'Color' },
    { id: '1', name: 'Color', option: 'red' },
    {},
  ];

  const attribute = (): unknown => {
    if (random(8) === 0) return oddities[random(oddities.length)];
    const index = random(names.length);
    return { id: index + 1, name: names[index], option: options[random(options.length)] };
  };

  it('gives the same variation for a thousand random products and choices', () => {
    for (let run = 0; run < 1000; run++) {
      const variations = Array.from({ length: random(12) }, (_, id) => ({
        id,
        attributes: Array.from({ length: random(4) }, attribute) as ChosenAttribute[],
      }));
      const chosen = names
        .slice(0, random(4))
        .map((name, index) => ({ id: index + 1, name, option: options[random(options.length)]!.toLowerCase() }));
      expect(getVariation(variations, chosen)).toBe(reference(variations, chosen));
    }
  });
});
