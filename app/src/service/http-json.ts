import type { BuiltRequest } from './calls';

/** Sent with every call unless it names its own, as browsers' HTTP clients commonly do. */
const ACCEPT = 'application/json, text/plain, */*';
/** A prefix some servers put before JSON so that it cannot be run as a script. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * A call that ended without a usable answer. `body` is what the server sent with a failure
 * status: its JSON parsed, or its text when that is not JSON; for a success status whose body is
 * not JSON, the parse error with the text; null when nothing came back.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Sends one request and answers its JSON (null for an empty body). Anything but a 2xx answer
 * whose body parses throws an {@link HttpFailure}: status 0 for no answer at all (a dropped
 * connection, or no answer after `timeoutMs`, when given, which also cancels the request).
 */
export async function requestJson(request: BuiltRequest, timeoutMs?: number): Promise<unknown> {
  const headers = new Headers(request.headers);
  if (!headers.has('Accept')) headers.set('Accept', ACCEPT);
  const controller = timeoutMs ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
  let status = 0;
  try {
    const answer = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      credentials: request.credentials,
      signal: controller?.signal,
    });
    status = answer.status;
    const text = await answer.text();
    const ok = status >= 200 && status < 300;
    let data: unknown = null;
    try {
      data = text === '' ? null : JSON.parse(text.replace(XSSI_PREFIX, ''));
    } catch (error) {
      throw new HttpFailure(status, ok ? { error, text } : text);
    }
    if (!ok) throw new HttpFailure(status, data);
    return data;
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    // no answer, or one cut off while its body was read
    throw new HttpFailure(0, error);
  } finally {
    clearTimeout(timer);
  }
}
