import { registerLocaleData } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Direction, shippedLanguage } from './languages';

/** The framework's own date data, always present. */
const BUILT_IN_LOCALE = 'en-US';

const registered = new Set<string>();

/**
 * Registers the framework's date data of a shipped language (fetched on first use) and answers
 * the tag to format dates with: the language's own, or the built-in English one when the
 * language has no data of its own or its data could not be fetched.
 */
export async function loadDateData(code: string): Promise<string> {
  if (registered.has(code)) return code;
  const load = shippedLanguage(code)?.dates;
  if (!load) return BUILT_IN_LOCALE;
  try {
    registerLocaleData((await load()).default, code);
    registered.add(code);
    return code;
  } catch {
    return BUILT_IN_LOCALE;
  }
}

/** Puts the language's tag and reading direction on the page; the screen framework lays out by `dir`. */
export function applyLanguage(root: HTMLElement, code: string, direction: Direction): void {
  root.lang = code;
  root.dir = direction;
}

/** The catalogue's own `language` entry; empty when it has none. */
function ownEntry(texts: unknown): Record<string, unknown> {
  const entry = isRecord(texts) ? texts['language'] : null;
  return isRecord(entry) ? entry : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readDirection(value: unknown): Direction {
  return value === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * The language the app is shown in: the text catalogue, the page's direction and the date data.
 * Only the one language in use is downloaded: its catalogue is both the current and the
 * fallback one.
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);

  /** The code of the catalogue shown; null until the first one has loaded. */
  readonly code = signal<string | null>(null);
  readonly direction = signal<Direction>('ltr');
  /** The language's name in itself, as its catalogue gives it (the code when it gives none). */
  readonly name = signal('');
  /** The tag dates and relative times are written with. */
  private readonly dateLocale = signal(BUILT_IN_LOCALE);

  locale(): string {
    return this.dateLocale();
  }

  /**
   * Loads and shows the catalogue of `code`, in the direction the catalogue names. Resolves
   * false when it could not be downloaded; the language shown before (if any) then stays.
   */
  async use(code: string): Promise<boolean> {
    const dates = loadDateData(code);
    let texts: unknown;
    try {
      // a failed download leaves the language shown before as it was
      texts = await firstValueFrom(this.translate.use(code));
    } catch {
      return false;
    }
    // the fallback is the same catalogue: switching never downloads a second one
    await firstValueFrom(this.translate.setFallbackLang(code)).catch(() => undefined);
    this.dateLocale.set(await dates);
    const own = ownEntry(texts);
    this.direction.set(readDirection(own['direction']));
    this.name.set(typeof own['name'] === 'string' && own['name'].trim() !== '' ? own['name'] : code);
    this.code.set(code);
    applyLanguage(document.documentElement, code, this.direction());
    return true;
  }
}
