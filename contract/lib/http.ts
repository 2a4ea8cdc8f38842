// The app's requests, built by the app's own request builder, sent with fetch; one cookie jar
// per shopper, used only on the calls where the app sends and keeps the server's cookies.
import { buildRequest, CallName, CallRequest, CALLS } from '../../app/src/service/calls';
import { encodeParams, objectToURLParams } from '../../app/src/service/params';
import { BASE } from './env';

export interface Answer {
  status: number;
  headers: Headers;
  /** The JSON answer, or the text when it is not JSON. */
  body: unknown;
  text: string;
  json: boolean;
}

/** The server's cookies, by name; what a browser or the app's HTTP client keeps. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  keep(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = /max-age=0|expires=thu, 01[- ]jan[- ]1970/i.test(line) || value === '' || value === 'deleted';
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string | null {
    if (this.cookies.size === 0) return null;
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  names(): string[] {
    return [...this.cookies.keys()];
  }
}

export async function send(url: string, init: RequestInit = {}, jar?: CookieJar): Promise<Answer> {
  const headers = new Headers(init.headers);
  const cookie = jar?.header();
  if (cookie) headers.set('Cookie', cookie);
  const response = await fetch(url, { ...init, headers, redirect: 'manual', signal: AbortSignal.timeout(30_000) });
  jar?.keep(response.headers);
  const text = await response.text();
  let body: unknown = text;
  let json = false;
  try {
    body = text.trim() === '' ? null : (JSON.parse(text) as unknown);
    json = text.trim() !== '';
  } catch {
    // an HTML page or text
  }
  return { status: response.status, headers: response.headers, body, text, json };
}

/**
 * A shopper as the app is one: a login token or none, and the cookies the server set on the
 * calls that keep them.
 */
export class Shopper {
  /** `jar`: another browser's cookies, for a shopper who holds them. */
  constructor(
    public token: string | null = null,
    readonly jar = new CookieJar(),
  ) {}

  /** One of the app's calls; a call made "always" with a token goes without one when there is none. */
  call(name: CallName, request: CallRequest = {}): Promise<Answer> {
    const token = CALLS[name].token === 'never' ? null : (request.token ?? this.token);
    const built = buildRequest(BASE, name, request, token);
    const headers = new Headers(built.headers);
    headers.set('Accept', 'application/json, text/plain, */*');
    const jar = built.credentials === 'include' ? this.jar : undefined;
    return send(built.url, { method: built.method, headers, body: built.body ?? undefined }, jar);
  }
}

/** A guest: no token, no cookies. */
export const guest = new Shopper();

/**
 * A request the app never builds (wrong types, hostile fields): a path with a query record and
 * a form or JSON body, written as the app writes its own.
 */
export function raw(
  method: 'GET' | 'POST',
  path: string,
  options: { query?: object; form?: object; json?: unknown; token?: string } = {},
): Promise<Answer> {
  const query = options.query ? encodeParams(objectToURLParams(options.query)) : '';
  const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
  let body: string | undefined;
  if (options.form) {
    body = encodeParams(objectToURLParams(options.form));
    headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers.set('Content-Type', 'application/json');
  }
  if (options.token) headers.set('Authorization', `Bearer ${options.token}`);
  return send(`${BASE}${path}${query ? `?${query}` : ''}`, { method, headers, body });
}

/** What a failure answer says, for assertion messages. */
export function said(answer: Answer): string {
  const body = answer.json ? JSON.stringify(answer.body) : answer.text.replace(/\s+/g, ' ');
  return `${answer.status} ${body.slice(0, 300)}`;
}

type Loose = Record<string, unknown>;

/** The answer's JSON as a record to read members from (an empty one when it is none). */
export function record(answer: Answer | unknown): Loose {
  const body = isAnswer(answer) ? answer.body : answer;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Loose) : {};
}

/** The answer's JSON as a list of records (an empty one when it is none). */
export function records(answer: Answer | unknown): Loose[] {
  const body = isAnswer(answer) ? answer.body : answer;
  return Array.isArray(body) ? body.filter((entry): entry is Loose => entry !== null && typeof entry === 'object') : [];
}

function isAnswer(value: unknown): value is Answer {
  return value !== null && typeof value === 'object' && 'status' in value && 'headers' in value && 'text' in value;
}
