// Sends requests and reads what comes back, the way the app's HTTP client reads it.
import { buildRequest, CallName, CallRequest, CALLS } from '../src/service/calls';
import type { Answer } from './judge';

export const TIMEOUT_MS = 20_000;

/**
 * Node's fetch rejects with a general message and keeps the system's code in the error's cause,
 * which is where these keys are looked up.
 */
const CODES: Record<string, string> = {
  ENOTFOUND: 'the host name is not found (ENOTFOUND)',
  ECONNREFUSED: 'the connection is refused (ECONNREFUSED)',
  ECONNRESET: 'the connection was dropped (ECONNRESET)',
  ETIMEDOUT: 'the connection timed out (ETIMEDOUT)',
};

function reasonOf(error: unknown, timeoutMs: number): string {
  // AbortSignal.timeout ends a request with a TimeoutError; a limit of 20000 ms reads "nothing
  // within 20 s".
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return `nothing within ${Math.round(timeoutMs / 1000)} s`;
  }
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  // A code outside the table is still reported: CERT_HAS_EXPIRED becomes a certificate reason
  // through the pattern, others appear as they are.
  if (typeof cause?.code === 'string')
    return (
      CODES[cause.code] ??
      (/CERT|SSL|TLS/.test(cause.code) ? `its HTTPS certificate is not accepted (${cause.code})` : cause.code)
    );
  if (typeof cause?.message === 'string') return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failed request does not reject. It resolves with status 0 and the error text, so one dead
 * route becomes one judged answer.
 */
export async function fetchAnswer(url: string, init: RequestInit, timeoutMs = TIMEOUT_MS): Promise<Answer> {
  try {
    // The signal also covers reading the body, so a server that sends headers and then stalls runs
    // into the same limit.
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    const text = await response.text();
    let body: unknown = text;
    let json = true;
    // like the app's client: any answer that parses is JSON, an empty one is null
    try {
      body = text.trim() === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      json = false;
    }
    return { status: response.status, headers: response.headers, body, json };
  } catch (error) {
    return { status: 0, headers: new Headers(), body: null, json: false, error: reasonOf(error, timeoutMs) };
  }
}

/** One of the app's calls, built by the app's own request builder. */
export function sendCall(
  base: string,
  name: CallName,
  request: CallRequest = {},
  token: string | null = null,
): Promise<Answer> {
  // A token handed in for a call marked 'never' is dropped here, so callers need not check.
  const built = buildRequest(base, name, request, CALLS[name].token === 'never' ? null : token);
  const headers = new Headers(built.headers);
  // The value Angular's HttpClient sends by default.
  headers.set('Accept', 'application/json, text/plain, */*');
  return fetchAnswer(built.url, { method: built.method, headers, body: built.body ?? undefined });
}
