// Answers of the store server bent out of shape, the way plug-ins and broken themes bend them.

const RUN = 'window.__pwned=1';
const PRICE_MEMBERS = new Set(['price', 'regular_price', 'sale_price']);
const NAME_MEMBERS = new Set(['name', 'title', 'user', 'comment_content', 'display_name']);

/**
 * The journey tells the two apart with `'html' in mangled`, so a JSON answer must not carry an
 * `html` member at this level.
 */
export type Mangled = { json: unknown } | { html: string };

export interface Mangling {
  name: string;
  apply(answer: unknown): Mangled;
  /** carries markup with handlers, which the sanitiser's parse reports to the content policy */
  markup?: boolean;
}

type Json = unknown;

const isObject = (value: Json): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Rebuilds the value bottom-up, letting `change` replace each list, object and plain value. */
function rebuild(value: Json, change: (value: Json, key: string | null) => Json, key: string | null = null): Json {
  // Children are rebuilt before `change` sees their parent, and what `change` returns is not
  // walked again. The root and list items get a null key, so rules that go by member name pass
  // them by.
  let inner: Json = value;
  if (Array.isArray(value)) inner = value.map((item) => rebuild(item, change, null));
  else if (isObject(value))
    inner = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rebuild(v, change, k)]));
  return change(inner, key);
}

const json = (value: Json): Mangled => ({ json: value });

const price = (text: string): Mangling => ({
  name: `price "${text}"`,
  apply: (answer) => json(rebuild(answer, (value, key) => (key !== null && PRICE_MEMBERS.has(key) ? text : value))),
});

/**
 * The markup stands in front, so the cut to exactly 10,000 characters takes only W's off the end.
 */
export const LONG_NAME = `<img src=x onerror="${RUN}">${'W'.repeat(10_000)}`.slice(0, 10_000);

/**
 * Each name becomes a test title within a screen's group, so names must be unique.
 */
export const MANGLINGS: Mangling[] = [
  {
    name: 'a member missing',
    // every object loses its first member: the id of a product, the currency of the static texts
    apply: (answer) =>
      json(rebuild(answer, (value) => (isObject(value) ? Object.fromEntries(Object.entries(value).slice(1)) : value))),
  },
  {
    name: 'null for objects and lists',
    // The outermost containers survive because their key is null: `[{a: [1], b: 2}]` becomes `[{a:
    // null, b: 2}]`. An answer that is a plain value becomes null as a whole.
    apply: (answer) =>
      json(
        Array.isArray(answer) || isObject(answer)
          ? rebuild(answer, (value, key) => (key !== null && (Array.isArray(value) || isObject(value)) ? null : value))
          : null,
      ),
  },
  { name: 'null answer', apply: () => json(null) },
  {
    name: 'numbers as text, text as numbers',
    apply: (answer) =>
      json(
        rebuild(answer, (value) => {
          if (typeof value === 'number') return String(value);
          // '35.00' becomes 35, while 'Canvas Tote Bag' becomes its length, 15. Blank text would
          // convert to 0, so it is tested first and gives its length too.
          if (typeof value === 'string')
            return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value.length;
          return value;
        }),
      ),
  },
  {
    name: 'an empty object for a list',
    apply: (answer) => json(rebuild(answer, (value) => (Array.isArray(value) ? {} : value))),
  },
  {
    name: 'a list of nulls',
    // An empty list also grows to three nulls, so code that loops over it meets them.
    apply: (answer) =>
      json(
        rebuild(answer, (value) =>
          Array.isArray(value) ? Array.from({ length: Math.max(3, value.length) }, () => null) : value,
        ),
      ),
  },
  {
    name: 'an HTML error page',
    apply: () => ({
      html: `<!doctype html><html><head><title>Error</title></head><body><h1>There has been a critical error on this website.</h1><script>${RUN}</script></body></html>`,
    }),
  },
  {
    name: 'a 10,000-character name',
    markup: true,
    // Only text is replaced; an object under `title` keeps its shape.
    apply: (answer) =>
      json(
        rebuild(answer, (value, key) =>
          key !== null && NAME_MEMBERS.has(key) && typeof value === 'string' ? LONG_NAME : value,
        ),
      ),
  },
  price(''),
  price('abc'),
  price('-5'),
  price('1e309'),
];
