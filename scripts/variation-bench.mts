// Times the variation match: the demo shop's largest variable product (from the store server at
// argv[2]) and a generated product with 1,000 variations of 3 attributes. Prints JSON rows.
import { getVariation } from '../app/src/service/variation';
import type { ChosenAttribute, Variation } from '../app/src/service/models';

/**
 * Each entry of choices is one complete selection handed to getVariation. The list must not be
 * empty, because perMatch divides by the number of matches made.
 */
interface Case {
  variations: Variation[];
  choices: ChosenAttribute[][];
}

/** Milliseconds per match: the median of several rounds over all choices. */
function perMatch({ variations, choices }: Case): number {
  const rounds: number[] = [];
  // Counting the hits and reading the count after the loops gives the calls a used result, so the
  // engine has less room to optimise them away.
  let sink = 0;
  for (let round = 0; round < 15; round++) {
    const start = performance.now();
    let matches = 0;
    // The clock is read once per pass over all choices, so a round can overrun 40 ms by up to a
    // pass; the division below uses the time really spent.
    while (performance.now() - start < 40) {
      for (const chosen of choices) if (getVariation(variations, chosen)) sink++;
      matches += choices.length;
    }
    rounds.push((performance.now() - start) / matches);
  }
  if (sink < 0) console.log(sink);
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)] as number;
}

/** The choices a shopper can make: every combination of the attributes' options, as the screen sends them. */
function allChoices(attributes: Array<{ id: number; name: string; options: string[] }>): ChosenAttribute[][] {
  // Starts from one empty combination, since flatMap over an empty list would stay empty. The last
  // attribute varies fastest, and an attribute without options leaves no combinations at all.
  let combos: ChosenAttribute[][] = [[]];
  for (const attribute of attributes) {
    combos = combos.flatMap((combo) =>
      attribute.options.map((option) => [
        ...combo,
        { id: attribute.id, name: attribute.name, option: option.toLowerCase() },
      ]),
    );
  }
  return combos;
}

function generated(): Case {
  const attributes = ['Color', 'Size', 'Material'].map((name, index) => ({
    id: index + 1,
    name,
    options: Array.from({ length: 10 }, (_, option) => `${name} option ${option + 1}`),
  }));
  // 10 × 10 × 10 options give ids 5000 to 5999. Upper-casing the first letter again makes the
  // stored options differ in case from the choices.
  const variations: Variation[] = allChoices(attributes).map((combo, index) => ({
    id: 5000 + index,
    attributes: combo.map((entry) => ({ ...entry, option: entry.option.replace(/^./, (c) => c.toUpperCase()) })),
    price: '10.00',
  }));
  // the last variations are the worst case for a scan in order
  const choices = allChoices(attributes).filter((_, index) => index % 37 === 0 || index >= 990);
  // Leaves 37 choices: 28 multiples of 37 from 0 to 999, plus 990 to 999, with 999 counted once.
  return { variations, choices };
}

async function largestDemo(url: string): Promise<{ name: string; count: number; case: Case }> {
  const list = (await (await fetch(`${url}/wp-json/calvera/product/getproduct?post_per_page=-1`)).json()) as Array<{
    id: number;
    type: string;
  }>;
  let largest: {
    name: string;
    variations: Variation[];
    attributes: Array<{ id: number; name: string; options: string[]; variation: boolean }>;
  } | null = null;
  for (const entry of list.filter((product) => product.type === 'variable')) {
    const product = (await (
      await fetch(`${url}/wp-json/calvera/product/getproduct?product_id=${entry.id}`)
    ).json()) as NonNullable<typeof largest>;
    // The strict comparison keeps the first product on a tie.
    if (!largest || product.variations.length > largest.variations.length) largest = product;
  }
  if (!largest) throw new Error('the demo shop has no variable product');
  return {
    name: largest.name,
    count: largest.variations.length,
    case: {
      variations: largest.variations,
      choices: allChoices(largest.attributes.filter((attribute) => attribute.variation)),
    },
  };
}

const url = process.argv[2];
const rows: Array<[string, string]> = [];
// Without an address only the generated case is timed.
if (url) {
  const demo = await largestDemo(url);
  rows.push([
    `getVariation, ${demo.name} (${demo.count} variations)`,
    `${(perMatch(demo.case) * 1000).toFixed(2)} µs per match`,
  ]);
}
rows.push([
  'getVariation, 1,000 variations of 3 attributes',
  `${perMatch(generated()).toFixed(3)} ms per match (goal ≤ 0.5)`,
]);
console.log(JSON.stringify(rows));
