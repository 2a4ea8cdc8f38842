import type { ApiResult } from '../service/store-api';

/**
 * The start-up requests that index.html sends before the app's code has loaded, and the
 * hand-over of their answers to the start-up sequence. Framework-free on purpose.
 */

/** How the page's script reports an answer: parsed JSON when `ok`, nothing else. */
export interface EarlyAnswer {
  status: number;
  ok: boolean;
  data?: unknown;
}

interface EarlyTexts {
  token: string | null;
  answer: EarlyAnswer;
}

export interface EarlyStart {
  settings: Promise<unknown>;
  catalogue: Promise<{ language: string; data: Promise<unknown> } | null>;
  texts: Promise<EarlyTexts | null>;
  locations: Promise<EarlyAnswer | null>;
  /** The home screen's first requests by name, sent once the locations are usable. */
  home?: Promise<Record<string, Promise<EarlyAnswer>> | null>;
}

function isThenable(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** The page's early requests, when the page started them (not in native shells or unit tests). */
export function readEarlyStart(scope: unknown): EarlyStart | null {
  const early =
    typeof scope === 'object' && scope !== null
      ? (scope as { ambrelEarlyStart?: unknown }).ambrelEarlyStart
      : undefined;
  if (typeof early !== 'object' || early === null) return null;
  const { settings, catalogue, texts, locations } = early as Record<string, unknown>;
  if (![settings, catalogue, texts, locations].every(isThenable)) return null;
  return early as EarlyStart;
}

function asResult(answer: unknown): ApiResult<unknown> {
  const read = typeof answer === 'object' && answer !== null ? (answer as Partial<EarlyAnswer>) : {};
  if (read.ok === true) return { ok: true, data: read.data ?? null };
  return { ok: false, status: typeof read.status === 'number' ? read.status : 0, message: null, error: null };
}

/**
 * Gives the early answers to the first attempt of the start-up sequence, each once. The
 * static texts are used only when they were asked for with the same login token the app
 * chose; the locations only after those static texts were taken. Anything else (a later
 * attempt, another token, no early requests) answers null, and the caller sends its own.
 */
export class EarlyStartup {
  private textsTaken = false;
  private locationsAllowed = false;
  private homeAllowed = false;

  constructor(private readonly early: EarlyStart | null) {}

  async takeTexts(token: string | null): Promise<ApiResult<unknown> | null> {
    const early = this.early;
    if (!early || this.textsTaken) return null;
    this.textsTaken = true;
    const texts = await early.texts.catch(() => null);
    if (!texts || typeof texts !== 'object' || texts.token !== token) return null;
    this.locationsAllowed = true;
    return asResult(texts.answer);
  }

  async takeLocations(): Promise<ApiResult<unknown> | null> {
    if (!this.early || !this.locationsAllowed) return null;
    this.locationsAllowed = false;
    const answer = await this.early.locations.catch(() => null);
    this.homeAllowed = answer !== null;
    // not sent by the page (its static texts were unusable): the app asks itself
    return answer ? asResult(answer) : null;
  }

  /**
   * The home screen's first answers the page asked for, by name, once and only after the
   * locations were taken from the page: whatever it did not send, the app asks for itself.
   */
  takeHome(): Promise<Map<string, Promise<ApiResult<unknown>>>> | null {
    const home = this.early?.home;
    if (!isThenable(home) || !this.homeAllowed) return null;
    this.homeAllowed = false;
    return home.then(
      (sent) => {
        const taken = new Map<string, Promise<ApiResult<unknown>>>();
        if (typeof sent !== 'object' || sent === null) return taken;
        for (const [name, answer] of Object.entries(sent))
          if (isThenable(answer))
            taken.set(
              name,
              answer.then(asResult, () => asResult(null)),
            );
        return taken;
      },
      () => new Map(),
    );
  }

  /**
   * The settings' catalogue, when the page fetched the one for `language`. Wrapped, so that
   * awaiting this does not also wait for (or adopt a failure of) the download itself.
   */
  async catalogue(language: string): Promise<{ data: Promise<unknown> } | null> {
    const found = this.early ? await this.early.catalogue.catch(() => null) : null;
    return found && found.language === language ? { data: Promise.resolve(found.data) } : null;
  }
}
