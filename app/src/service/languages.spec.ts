/*
 * Tests how a language is picked, loaded and shown, from the stored choice through date data to
 * the page's attributes. The first two suites call the plain functions against the catalogue
 * folder, browser storage and the framework's locale data. The last drives the `Language` service
 * with a loader that answers from memory and records the codes asked for. Storage and the root
 * element outlive a single test, so tests that write to them put them back.
 */
import { formatDate } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { relativeTime } from '../pipes/time-ago';
import { Language, loadDateData } from './language';
import { LANGUAGES, readLanguageChoice, startLanguage } from './languages';

interface NodeFs {
  readdirSync(path: string): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}

// the unit tests run under Node: the folder is read as shipped (the browser code never does this)
async function nodeFs(): Promise<NodeFs> {
  // Held in a variable so that neither the type checker nor the bundler resolves the Node module
  // ahead of time; the import is settled at run time.
  const name = 'node:fs';
  return (await import(/* @vite-ignore */ name)) as NodeFs;
}

describe('shipped languages', () => {
  it('are the catalogues in assets/i18n, each named and directed as its own "language" entry says', async () => {
    const fs = await nodeFs();
    const folder = 'src/assets/i18n';
    const files = fs
      .readdirSync(folder)
      .filter((file) => file.endsWith('.json'))
      .map((file) => file.slice(0, -'.json'.length));
    // Both sides are sorted because LANGUAGES is in display order (en, fr, de, es, ar). `map`
    // makes a new array, so the shared list keeps that order.
    expect(LANGUAGES.map((language) => language.code).sort()).toEqual(files.sort());
    for (const { code, name, direction } of LANGUAGES) {
      const own = JSON.parse(fs.readFileSync(`${folder}/${code}.json`, 'utf8')).language;
      expect({ code, name, direction }).toEqual({ code, name: own.name, direction: own.direction });
    }
  });

  // The object case is compared whole with each code by `===`, so `{ code: 'fr' }` matches none
  // and the settings' 'de' is used.
  it.each<[string, unknown, string]>([
    ['the choice wins over the settings', 'ar', 'ar'],
    ['no choice', null, 'de'],
    ['a catalogue that is not shipped', 'xx', 'de'],
    ['a value that is not a code', { code: 'fr' }, 'de'],
  ])('start in the right language: %s', (_name, choice, expected) => {
    expect(startLanguage(choice, 'de')).toBe(expected);
  });

  it('read the stored choice from the key the account screen writes', async () => {
    localStorage.setItem('CapacitorStorage.language', JSON.stringify('fr'));
    try {
      expect(await readLanguageChoice(false)).toBe('fr');
      localStorage.setItem('CapacitorStorage.language', '{not json');
      expect(await readLanguageChoice(false)).toBeNull();
    } finally {
      localStorage.removeItem('CapacitorStorage.language');
    }
  });
});

describe('dates and relative times by language', () => {
  // Months count from zero, so 0 is January. The date is built and formatted in local time, so
  // 09:07 holds in whatever zone the tests run.
  const moment = new Date(2025, 0, 5, 9, 7);

  it.each<[string, string]>([
    ['fr', '5 janv. 2025 09:07'],
    ['de', '5 Jan. 2025 09:07'],
    ['es', '5 ene 2025 09:07'],
    ['ar', '5 يناير 2025 09:07'],
  ])('write %s month names through the framework data, fetched on use', async (code, expected) => {
    // Has to come first: `formatDate` throws for a locale whose data is not registered, and this
    // call registers it.
    expect(await loadDateData(code)).toBe(code);
    expect(formatDate(moment, 'd MMM y HH:mm', code)).toBe(expected);
  });

  it('keep English on the built-in data', async () => {
    // Both return before registering anything: 'en' is shipped without a `dates` loader, and 'xx'
    // is not in the list.
    expect(await loadDateData('en')).toBe('en-US');
    expect(await loadDateData('xx')).toBe('en-US');
  });

  it.each<[string, number, string]>([
    ['en', 0, '0 minutes ago'],
    ['en', 1, '1 minute ago'],
    ['fr', 2, 'il y a 2 minutes'],
    ['de', 1, 'vor 1 Minute'],
    // Arabic's six plural forms: zero, one, two, few, many, other, with Western digits
    ['ar', 0, 'قبل 0 دقيقة'],
    ['ar', 1, 'قبل دقيقة واحدة'],
    ['ar', 2, 'قبل دقيقتين'],
    ['ar', 3, 'قبل 3 دقائق'],
    ['ar', 11, 'قبل 11 دقيقة'],
    ['ar', 100, 'قبل 100 دقيقة'],
  ])('say "%s" %d minutes ago in the language\'s plural form', (code, n, expected) => {
    expect(relativeTime(code, n, 'minute')).toBe(expected);
  });
});

describe('Language', () => {
  const catalogues: Record<string, TranslationObject> = {
    en: { language: { name: 'English', direction: 'ltr' }, ok: 'OK' },
    ar: { language: { name: 'العربية', direction: 'rtl' }, ok: 'حسنا' },
    // dropped in beside the build, without an entry of its own
    it: { ok: 'Va bene' },
  };
  let asked: string[];

  beforeEach(() => {
    asked = [];
    const loader: TranslateLoader = {
      getTranslation: (code: string): Observable<TranslationObject> => {
        asked.push(code);
        const catalogue = catalogues[code];
        return catalogue ? of(catalogue) : throwError(() => new Error('404'));
      },
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(() => loader) })],
    });
  });

  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });

  it('shows a right-to-left catalogue on a right-to-left page, downloading only that catalogue', async () => {
    const language = TestBed.inject(Language);
    expect(await language.use('ar')).toBe(true);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(TestBed.inject(TranslateService).instant('ok')).toBe('حسنا');
    expect([language.name(), language.locale()]).toEqual(['العربية', 'ar']);
    // `use` sets 'ar' as current and then as fallback; the second step finds the catalogue already
    // loaded, so the loader is asked once.
    expect(asked).toEqual(['ar']);
  });

  it('shows a catalogue that is not in the shipped list left to right, named by its code, with English dates', async () => {
    const language = TestBed.inject(Language);
    expect(await language.use('it')).toBe(true);
    // Without a `language` entry the name falls back to the code and the direction to 'ltr'.
    expect([language.name(), language.locale(), document.documentElement.dir]).toEqual(['it', 'en-US', 'ltr']);
  });

  it('leaves the language shown as it was when another cannot be downloaded', async () => {
    const language = TestBed.inject(Language);
    await language.use('ar');
    // The loader's error makes `use` return false before it sets a signal or touches the page.
    expect(await language.use('xx')).toBe(false);
    expect([language.code(), document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(await firstValueFrom(TestBed.inject(TranslateService).get('ok'))).toBe('حسنا');
  });
});
