/*
 * Registers a POST handler at /token that trades a username and password for a signed token. It
 * looks the user up, checks the password against the stored hash, and only then signs a token for
 * the user's id. An unknown user and a wrong password end in the same 403.
 */
import type { FastifyInstance } from 'fastify';
import { findUserByLogin, userRecord } from '../../db/users.ts';
import { HttpError } from '../../http-error.ts';
import { decoyPasswordHash, signToken, verifyPassword } from '../../shop/auth.ts';

export default async function token(app: FastifyInstance): Promise<void> {
  app.post(
    '/token',
    {
      config: { rateLimit: app.authRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: { type: 'string', maxLength: 100 }, password: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const { username, password } = request.body as { username: string; password: string };
      // The schema sets no minimum length, so an empty username can get here; it skips the lookup
      // and fails as an unknown user does.
      const user = username ? findUserByLogin(app.shop.db, username.trim()) : undefined;
      // compare against a decoy when the user is unknown, so both failures take as long
      const ok = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
      // ok alone is not enough: without a user it only tells about the decoy.
      if (!user || !ok) {
        throw new HttpError(403, 'Unknown username or incorrect password.', '[jwt_auth] invalid_credentials');
      }
      const record = userRecord(app.shop.baseUrl(request), user);
      return {
        token: await signToken(app.shop.secret, app.shop.issuer(), user.id),
        user_email: user.email,
        user_nicename: record['user_nicename'],
        user_display_name: user.display_name,
        user_id: user.id,
      };
    },
  );
}
