/*
 * Answers one GET with the currency format, the static texts and a flag for a login that no longer
 * holds. A bad token does not fail the request; it only sets that flag.
 */
import type { FastifyInstance } from 'fastify';
import { verifyToken } from '../../shop/auth.ts';

export default async function staticTexts(app: FastifyInstance): Promise<void> {
  app.get(
    '/static/gettextstatic',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { jwt_token: { type: 'string', maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      const { db, secret, issuer } = app.shop;
      const { jwt_token: token } = request.query as { jwt_token?: string };
      // Stays false for a guest who sends no token.
      let loginExpired = false;
      if (token) {
        const id = await verifyToken(secret, issuer(), token);
        // A token that verifies still counts as expired when its user is gone.
        loginExpired = id === null || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
      }
      const currency = JSON.parse(
        (db.prepare("SELECT value FROM settings WHERE key = 'currency'").get() as { value: string }).value,
      );
      const rows = db.prepare('SELECT key, value FROM static_texts ORDER BY position').all() as {
        key: string;
        value: string;
      }[];
      // Takes the currency's own code out of the answer; the other settings go through.
      const { currency: _code, ...format } = currency as Record<string, unknown>;
      return {
        currency: format,
        text_static: Object.fromEntries(rows.map((r) => [r.key, r.value])),
        login_expired: loginExpired,
      };
    },
  );
}
