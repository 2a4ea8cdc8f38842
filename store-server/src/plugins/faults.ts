/*
 * Two arrays in the plugin's closure, the fault rules and the request log, are shared by its hooks
 * and its routes under /__faults. A POST adds a rule; on a later request the onRequest hook logs
 * the path if it starts with /wp-json/, then spends one use of the first live rule that matches.
 * That rule either answers at once or lets the request go on, after a wait or with a new
 * Authorization header. The cors-closed mode works apart from this, in onSend, on an answer
 * already made. DELETE empties both arrays.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { decodeJwt } from 'jose';
import { signToken, verifyToken } from '../shop/auth.ts';

/**
 * Test-only fault switch: tests make chosen paths fail, stall, answer garbage, go missing,
 * refuse other origins or accept forged tokens, and read back the API requests the server
 * received and the mail it sent. Registered only when enabled. A rule's path "*" matches every path.
 */
type FaultMode = 'fail' | 'delay' | 'malformed' | 'json' | 'missing' | 'cors-closed' | 'trust-token';

interface FaultRule {
  path: string;
  mode: FaultMode;
  status?: number;
  delayMs?: number;
  /**
   * Uses left. Without "times" it starts at Infinity, which stays Infinity when 1 is taken off; a
   * rule at 0 stays in the list but is passed over.
   */
  remaining: number;
  body?: unknown;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

const ruleSchema = {
  type: 'object',
  required: ['path', 'mode'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 500 },
    mode: { type: 'string', enum: ['fail', 'delay', 'malformed', 'json', 'missing', 'cors-closed', 'trust-token'] },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    times: { type: 'integer', minimum: 1 },
    body: {},
  },
} as const;

/**
 * "/a?x=1&x=2&y=3" gives path "/a" and query { x: ['1', '2'], y: '3' }. The path is not decoded,
 * so a rule has to name it as it stands in the request.
 */
function splitUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Record<string, string | string[]> = {};
  if (q >= 0) {
    for (const [name, value] of new URLSearchParams(url.slice(q + 1))) {
      const previous = query[name];
      query[name] = previous === undefined ? value : Array.isArray(previous) ? [...previous, value] : [previous, value];
    }
  }
  return { path, query };
}

/**
 * A token whose signature does not hold, re-signed for the user it names: the server then
 * behaves as a site that does not check signatures.
 */
async function trustToken(request: FastifyRequest): Promise<void> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  if (!match?.[1]) return;
  const shop = request.server.shop;
  // A token that verifies keeps its header; only one that fails goes on to be signed anew.
  if ((await verifyToken(shop.secret, shop.issuer(), match[1])) !== null) return;
  let id = Number.NaN;
  try {
    const data = decodeJwt(match[1])['data'] as { user?: { id?: unknown } } | undefined;
    // An id sent as the text "7" becomes 7; a missing one becomes NaN, which the check below turns
    // away.
    id = Number(data?.user?.id);
  } catch {
    return;
  }
  if (Number.isSafeInteger(id) && id > 0)
    request.headers.authorization = `Bearer ${await signToken(shop.secret, shop.issuer(), id)}`;
}

async function faults(app: FastifyInstance): Promise<void> {
  const rules: FaultRule[] = [];
  const log: LoggedRequest[] = [];
  const matches = (rule: FaultRule, path: string) => rule.path === path || rule.path === '*';

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const { path, query } = splitUrl(request.url);
    // The control routes are exempt, so a "*" rule cannot block the DELETE that clears it.
    if (path.startsWith('/__faults')) return;
    if (path.startsWith('/wp-json/')) log.push({ method: request.method, path, query });
    // The oldest live match wins. With "fail" (times 1) and then "delay" on one path, the first
    // request fails and the second is delayed.
    const rule = rules.find((r) => r.mode !== 'cors-closed' && matches(r, path) && r.remaining > 0);
    if (!rule) return;
    rule.remaining -= 1;
    switch (rule.mode) {
      case 'missing':
        return reply.callNotFound();
      case 'trust-token':
        return trustToken(request);
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 1000));
        return;
      case 'fail':
        return reply.code(rule.status ?? 500).send({ code: 'injected_failure', message: 'Injected failure' });
      case 'malformed':
        // The status says success but the JSON is cut short, so it is the client's parsing that
        // fails.
        return reply.code(200).type('application/json; charset=UTF-8').send('{"currency":');
      case 'json':
        // The body is turned into text here so that a string, too, goes out as a quoted JSON
        // value; a rule without a body answers null.
        return reply
          .code(rule.status ?? 200)
          .type('application/json; charset=UTF-8')
          .send(JSON.stringify(rule.body ?? null));
    }
  });

  // answers, preflights included, lose their CORS headers, as on a site that allows no other origin
  app.addHook('onSend', async (request, reply, payload) => {
    const { path } = splitUrl(request.url);
    if (!rules.some((r) => r.mode === 'cors-closed' && matches(r, path))) return payload;
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
    }
    return payload;
  });

  app.post('/__faults', { schema: { body: ruleSchema } }, async (request) => {
    const body = request.body as Omit<FaultRule, 'remaining'> & { times?: number };
    rules.push({ ...body, remaining: body.times ?? Number.POSITIVE_INFINITY });
    return { result: 'success', rules: rules.length };
  });

  app.delete('/__faults', async () => {
    // Emptied in place, because the hooks hold these same arrays.
    rules.length = 0;
    log.length = 0;
    return { result: 'success' };
  });

  app.get('/__faults/log', async () => log);

  // a checkout data key made older, as if that much time had passed since "Confirm"
  app.post(
    '/__faults/checkout-age',
    {
      schema: {
        body: {
          type: 'object',
          required: ['data_key', 'seconds'],
          additionalProperties: false,
          properties: {
            data_key: { type: 'string', maxLength: 64 },
            seconds: { type: 'integer', minimum: 1, maximum: 365 * 24 * 3600 },
          },
        },
      },
    },
    async (request, reply) => {
      const { data_key: key, seconds } = request.body as { data_key: string; seconds: number };
      const row = app.shop.db.prepare('SELECT created_at FROM checkout_sessions WHERE data_key = ?').get(key) as
        { created_at: string } | undefined;
      if (!row) return reply.code(404).send({ code: 'not_found', message: 'No such data key.' });
      // Counted from the stored time, so repeated calls add up: 12:00:00 aged by 3600 becomes
      // 11:00:00, and 10:00:00 after a second call.
      const aged = new Date(Date.parse(row.created_at) - seconds * 1000).toISOString();
      app.shop.db.prepare('UPDATE checkout_sessions SET created_at = ? WHERE data_key = ?').run(aged, key);
      return { result: 'success', created_at: aged };
    },
  );

  // the mail the server has "sent" (reset links, contact messages), oldest first
  app.get('/__faults/outbox', async () =>
    app.shop.db.prepare('SELECT kind, recipient, reply_to, subject, body FROM outbox ORDER BY id').all(),
  );
}

/**
 * fp lifts the plugin out of Fastify's encapsulation, so the hooks also cover routes registered
 * outside it.
 */
export default fp(faults, { name: 'faults' });
