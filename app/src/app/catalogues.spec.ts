import ar from '../assets/i18n/ar.json';
import de from '../assets/i18n/de.json';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import fr from '../assets/i18n/fr.json';

type Leaf = string | number | boolean | null;

// Values the app reads as settings, not as text: they stay as English has them.
const SETTINGS = [
  /^general\.pullingIcon$/,
  /^general\.refreshingSpinner$/,
  /^categories\.sortData\.\d+\.value$/,
  /^states\./,
];

const PLACEHOLDER = /\{\{\s*([^}]*?)\s*\}\}/g;
const MARKUP = /<[^>]*>/g;

function leaves(value: unknown, path = '', into = new Map<string, Leaf>()): Map<string, Leaf> {
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) leaves(inner, path ? `${path}.${key}` : key, into);
  } else {
    into.set(path, value as Leaf);
  }
  return into;
}

function found(pattern: RegExp, text: string): string {
  return [...text.matchAll(pattern)]
    .map((match) => match[1] ?? match[0])
    .sort()
    .join(' ');
}

/** Everything in which `catalogue` departs from the English one, one line per fault. */
function catalogueFaults(english: unknown, catalogue: unknown): string[] {
  const base = leaves(english);
  const own = leaves(catalogue);
  const faults: string[] = [];
  for (const path of base.keys()) if (!own.has(path)) faults.push(`missing ${path}`);
  for (const path of own.keys()) if (!base.has(path)) faults.push(`not in English: ${path}`);
  if (faults.length === 0) {
    const order = [...own.keys()];
    const moved = [...base.keys()].findIndex((path, i) => order[i] !== path);
    if (moved >= 0) faults.push(`order differs at ${order[moved]}`);
  }
  for (const [path, text] of base) {
    if (!own.has(path)) continue;
    const mine = own.get(path);
    if (path === 'language.direction') {
      if (mine !== 'ltr' && mine !== 'rtl') faults.push(`${path} is neither ltr nor rtl`);
    } else if (typeof text !== 'string' || SETTINGS.some((setting) => setting.test(path))) {
      if (mine !== text) faults.push(`${path} is a setting: ${JSON.stringify(text)}`);
    } else if (typeof mine !== 'string') {
      faults.push(`${path} is not a text`);
    } else if (text === '' || mine.trim() === '') {
      if (mine !== text) faults.push(text === '' ? `${path} stays empty` : `${path} is empty`);
    } else {
      if (found(PLACEHOLDER, mine) !== found(PLACEHOLDER, text)) faults.push(`${path} placeholders differ`);
      if (found(MARKUP, mine) !== found(MARKUP, text)) faults.push(`${path} markup differs`);
      if (/^\s/.test(mine) !== /^\s/.test(text) || /\s$/.test(mine) !== /\s$/.test(text)) {
        faults.push(`${path} leading or trailing space differs`);
      }
      if (text.endsWith(' *') !== mine.endsWith(' *')) faults.push(`${path} required-field mark differs`);
    }
  }
  return faults;
}

describe('the check of a catalogue against English', () => {
  const english = {
    language: { name: 'English', direction: 'ltr' },
    general: { email: 'Email *', pullingIcon: 'ios-refresh-outline', refreshing: '', ago: ' minute ago' },
    categories: { sortData: [{ name: 'Price', value: 'price' }] },
    states: { AL: 'input' },
    a11y: { remove: 'Remove {{code}}' },
  };
  const good = {
    language: { name: 'Français', direction: 'ltr' },
    general: { email: 'E-mail *', pullingIcon: 'ios-refresh-outline', refreshing: '', ago: ' minute auparavant' },
    categories: { sortData: [{ name: 'Prix', value: 'price' }] },
    states: { AL: 'input' },
    a11y: { remove: 'Retirer {{ code }}' },
  };
  const change = (edit: (copy: typeof good) => void) => {
    const copy = structuredClone(good);
    edit(copy);
    return copy;
  };

  it('finds nothing in a complete catalogue', () => {
    expect(catalogueFaults(english, good)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a missing key', change((c) => delete (c.general as Partial<typeof c.general>).email), 'missing general.email'],
    ['a key English lacks', change((c) => Object.assign(c.general, { extra: 'x' })), 'not in English: general.extra'],
    ['a text turned into a group', change((c) => Object.assign(c.a11y, { remove: { x: 'y' } })), 'missing a11y.remove'],
    ['a renamed placeholder', change((c) => (c.a11y.remove = 'Retirer {{coupon}}')), 'a11y.remove placeholders differ'],
    ['a lost placeholder', change((c) => (c.a11y.remove = 'Retirer')), 'a11y.remove placeholders differ'],
    ['a translated icon name', change((c) => (c.general.pullingIcon = 'icône')), 'general.pullingIcon is a setting'],
    [
      'a translated sort value',
      change((c) => (c.categories.sortData[0]!.value = 'prix')),
      'categories.sortData.0.value is a setting',
    ],
    ['a translated state rule', change((c) => (c.states.AL = 'saisie')), 'states.AL is a setting'],
    ['a filled-in empty text', change((c) => (c.general.refreshing = 'Chargement')), 'general.refreshing stays empty'],
    ['an empty translation', change((c) => (c.general.email = ' ')), 'general.email is empty'],
    ['a lost leading space', change((c) => (c.general.ago = 'minute auparavant')), 'general.ago leading or trailing'],
    ['a lost required mark', change((c) => (c.general.email = 'E-mail')), 'general.email required-field mark'],
    ['an unknown direction', change((c) => (c.language.direction = 'left')), 'language.direction is neither'],
  ])('reports %s', (_name, catalogue, fault) => {
    expect(catalogueFaults(english, catalogue).join('\n')).toContain(fault);
  });

  it('reports keys that moved', () => {
    const { a11y, ...rest } = good;
    const moved = { a11y, ...rest };
    expect(catalogueFaults(english, moved)).toEqual(['order differs at a11y.remove']);
  });
});

describe('the catalogues', () => {
  const catalogues: [string, unknown, string, 'ltr' | 'rtl'][] = [
    ['en', en, 'English', 'ltr'],
    ['fr', fr, 'Français', 'ltr'],
    ['de', de, 'Deutsch', 'ltr'],
    ['es', es, 'Español', 'ltr'],
    ['ar', ar, 'العربية', 'rtl'],
  ];

  it.each(catalogues)('%s has every English key, placeholder and setting, and nothing more', (_code, catalogue) => {
    expect(catalogueFaults(en, catalogue)).toEqual([]);
  });

  it.each(catalogues)('%s names its language in that language, with its direction', (_code, catalogue, name, dir) => {
    expect((catalogue as typeof en).language).toEqual({ name, direction: dir });
  });
});
