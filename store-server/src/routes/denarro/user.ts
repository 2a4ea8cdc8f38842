/*
 * Runs the account life cycle: reading the profile, requesting a password reset, registering,
 * updating and deleting. The routes for an existing session take the user id from requireUser,
 * never from the body, while reset and registration work without one. Input is checked and
 * passwords are hashed or verified before any write, and writes that span several tables share a
 * transaction. Reset, registration and deletion also carry the shared authRateLimit setting.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  emailTaken,
  findUserById,
  findUserByLogin,
  namesOnSave,
  nextUserId,
  retireUserId,
  userRecord,
} from '../../db/users.ts';
import { badRequest, HttpError, notFound } from '../../http-error.ts';
import { hashPassword, verifyPassword } from '../../shop/auth.ts';
import { decodeAvatar } from '../../shop/avatar.ts';
import { savedName } from '../../shop/sanitize.ts';
import { isEmail, isUsername } from '../../shop/validate.ts';
import { requireUser } from '../auth.ts';
import { shortText } from '../schemas.ts';

/**
 * Applies to registration and to a new password in update_profile; delete_account only compares
 * the password with the stored hash.
 */
const MIN_PASSWORD = 6;
/**
 * Sets both the stored expiry and the number of hours named in the mail, so the two cannot drift
 * apart.
 */
const RESET_HOURS = 24;

export default async function user(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.post(
    '/user/get_info',
    { schema: { body: { type: 'object', properties: { username: shortText } } } },
    async (request) => {
      const userId = await requireUser(request);
      const { username } = (request.body ?? {}) as { username?: string };
      const own = findUserById(db, userId)!;
      // answers only for the token's own user
      if (username !== undefined && username.trim() !== '') {
        // The comparison is by id, so whatever login form resolves to the caller's own account is
        // accepted. An unknown name and another user's name get the same 403.
        const asked = findUserByLogin(db, username.trim());
        if (!asked || asked.id !== own.id)
          throw new HttpError(403, 'Sorry, you are not allowed to see this user.', 'rest_forbidden');
      }
      return userRecord(app.shop.baseUrl(request), own);
    },
  );

  app.post(
    '/user/forgot_password',
    {
      config: { rateLimit: app.authRateLimit },
      schema: { body: { type: 'object', required: ['username'], properties: { username: shortText } } },
    },
    async (request) => {
      const { username } = request.body as { username: string };
      // Blank input skips the lookup and ends in the same 404 as an unknown login.
      const found = username.trim() ? findUserByLogin(db, username.trim()) : undefined;
      if (!found) throw notFound('There is no account with that username or email address.', 'invalid_username');
      // Twenty random bytes become 27 base64url characters, an alphabet that needs no escaping in
      // the link below; the username does need it.
      const key = randomBytes(20).toString('base64url');
      // One clock reading serves both the expiry and the mail's timestamp. The expiry lies 24 ×
      // 3,600,000 = 86,400,000 ms after it.
      const now = app.shop.now();
      const link = `${app.shop.baseUrl(request)}/wp-login.php?action=rp&key=${key}&login=${encodeURIComponent(found.username)}`;
      // The key hash and the mail are written together, so no mail is queued with a key the
      // database does not know, and no key is stored without its mail.
      db.transaction(() => {
        // only a hash of the key is kept; the key itself travels in the mail alone
        db.prepare('INSERT OR REPLACE INTO password_resets (user_id, key_hash, expires_at) VALUES (?, ?, ?)').run(
          found.id,
          createHash('sha256').update(key).digest('hex'),
          new Date(now.getTime() + RESET_HOURS * 3600_000).toISOString(),
        );
        // The mail is only queued as an outbox row here. Its recipient is the address on the
        // account, not the text typed into the request.
        db.prepare('INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
          'password_reset',
          found.email,
          '[Ambrel] Password Reset',
          `Someone has requested a password reset for the account ${found.username}.\n\nIf this was a mistake, ignore this email.\n\nTo reset your password, visit: ${link}\n\nThe link is valid for ${RESET_HOURS} hours.`,
          now.toISOString(),
        );
      })();
      return { result: 'success', message: 'Password reset link has been sent to your email.' };
    },
  );

  app.post(
    '/user/register',
    {
      config: { rateLimit: app.authRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'email', 'password'],
          properties: {
            first_name: shortText,
            last_name: shortText,
            username: shortText,
            email: shortText,
            password: { type: 'string', maxLength: 200 },
            repass: { type: 'string', maxLength: 200 },
            display_name: shortText,
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body as Record<string, string | undefined>;
      const username = (b['username'] ?? '').trim();
      const email = (b['email'] ?? '').trim();
      const password = b['password'] ?? '';
      // WordPress saves a new user's names through its name filters: no markup, "&" as "&amp;"
      const firstName = savedName(b['first_name'] ?? '');
      const lastName = savedName(b['last_name'] ?? '');
      // The checks run in a fixed order and the first failure decides the error code. An empty
      // username is caught before isUsername so that it gets its own message.
      if (!username) throw badRequest('Please enter a username.', 'empty_username');
      if (!isUsername(username)) {
        throw badRequest(
          'This username is invalid because it uses illegal characters. Please enter a valid username.',
          'invalid_username',
        );
      }
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.', 'invalid_email');
      if (password.length < MIN_PASSWORD)
        throw badRequest(`The password must be at least ${MIN_PASSWORD} characters long.`, 'weak_password');
      // The repeated password is optional and is compared only when the client sends it.
      if (b['repass'] !== undefined && b['repass'] !== password)
        throw badRequest('The passwords do not match.', 'password_mismatch');
      if (findUserByLogin(db, username) || db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) {
        throw badRequest('Sorry, that username already exists!', 'existing_user_login');
      }
      if (emailTaken(db, email)) throw badRequest('Sorry, that email address is already used!', 'existing_user_email');
      // Hashing is deliberately slow work, so it comes after every check that could still reject
      // the request.
      const hash = await hashPassword(password);
      // Takes the first non-empty choice: the display name sent, then the joined names, then the
      // username. With first name "Ann" and no last name the trim gives "Ann"; with neither, the
      // join is empty and the username is used.
      const displayName = savedName(b['display_name'] ?? '') || `${firstName} ${lastName}`.trim() || username;
      // The id comes from nextUserId and is not left to the database; delete_account hands ids
      // back to its counterpart retireUserId.
      const info = db
        .prepare(
          `INSERT INTO users (id, username, email, password_hash, first_name, last_name, display_name, registered_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          nextUserId(db),
          username,
          email,
          hash,
          firstName,
          lastName,
          displayName,
          app.shop.now().toISOString().slice(0, 19),
        );
      reply.code(201);
      return { result: 'success', message: 'Registration complete.', user_id: Number(info.lastInsertRowid) };
    },
  );

  app.post(
    '/user/update_profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_email'],
          properties: {
            first_name: shortText,
            last_name: shortText,
            user_email: shortText,
            user_pass: { type: 'string', maxLength: 200 },
            display_name: shortText,
            user_profile_picture: { type: 'string', maxLength: 1_500_000 },
          },
        },
      },
    },
    async (request) => {
      const userId = await requireUser(request);
      const b = request.body as Record<string, string | undefined>;
      const email = (b['user_email'] ?? '').trim();
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.', 'invalid_email');
      if (emailTaken(db, email, userId))
        throw badRequest('Sorry, that email address is already used!', 'existing_user_email');
      const password = b['user_pass'] ?? '';
      // An empty or missing password means "keep the current one". Only a non-empty one is
      // measured, so "abc" is refused for having 3 characters.
      if (password !== '' && password.length < MIN_PASSWORD) {
        throw badRequest(`The password must be at least ${MIN_PASSWORD} characters long.`, 'weak_password');
      }
      // Decoding happens before any write, so a picture that fails to decode leaves the profile
      // untouched. An empty string counts as no new picture, not as a request to remove the old
      // one.
      const avatar = b['user_profile_picture'] ? decodeAvatar(b['user_profile_picture']) : null;
      // The hash must be ready before the transaction starts, because the transaction callback is
      // synchronous and cannot await.
      const hash = password ? await hashPassword(password) : null;
      const current = findUserById(db, userId)!;
      const names = namesOnSave(current, b['first_name'], b['last_name']);
      // A display name that is missing, or empty once filtered, falls back to the one namesOnSave
      // returns.
      const displayName = savedName(b['display_name'] ?? '') || names.displayName;
      // Names, e-mail, password and picture are saved together or not at all, so an error in a
      // later statement also undoes the earlier ones.
      db.transaction(() => {
        db.prepare('UPDATE users SET first_name = ?, last_name = ?, display_name = ?, email = ? WHERE id = ?').run(
          names.firstName,
          names.lastName,
          displayName,
          email,
          userId,
        );
        if (hash) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
        if (avatar) {
          db.prepare('INSERT OR REPLACE INTO user_avatars (user_id, mime, bytes) VALUES (?, ?, ?)').run(
            userId,
            avatar.mime,
            avatar.bytes,
          );
          // The version goes up only when a picture was stored, and in the same transaction, so
          // number and image always change together.
          db.prepare('UPDATE users SET avatar_version = avatar_version + 1 WHERE id = ?').run(userId);
        }
      })();
      // Read again after the write, because current still holds the old values.
      return userRecord(app.shop.baseUrl(request), findUserById(db, userId)!);
    },
  );

  app.post(
    '/user/delete_account',
    {
      config: { rateLimit: app.authRateLimit },
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request) => {
      const userId = await requireUser(request);
      const { password } = request.body as { password: string };
      const user = findUserById(db, userId)!;
      // A valid token is not enough to delete the account: the password is asked for again, and a
      // wrong one stops here before anything is changed.
      if (!(await verifyPassword(password, user.password_hash))) {
        throw new HttpError(403, 'The password you entered is incorrect.', 'incorrect_password');
      }
      // orders stay with the shop, detached from the account, as WooCommerce keeps a deleted customer's orders
      db.transaction(() => {
        // Rows that outlive the account are detached first, then its private rows are deleted, and
        // the user row goes after them, so nothing is left pointing at a removed id. If one step
        // throws, the whole deletion is rolled back and the account stays intact.
        db.prepare('UPDATE orders SET user_id = NULL WHERE user_id = ?').run(userId);
        db.prepare('UPDATE checkout_sessions SET user_id = NULL WHERE user_id = ?').run(userId);
        // The reviews stay visible under the author name stored with them; the product routes read
        // them with a LEFT JOIN that tolerates a missing user.
        db.prepare('UPDATE reviews SET user_id = NULL WHERE user_id = ?').run(userId);
        db.prepare('DELETE FROM user_avatars WHERE user_id = ?').run(userId);
        db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
        db.prepare('DELETE FROM users WHERE id = ?').run(userId);
        // Runs inside the transaction, so the id is retired exactly when the user row is removed.
        retireUserId(db, userId);
      })();
      return { result: 'success', message: 'Your account has been deleted.' };
    },
  );
}
