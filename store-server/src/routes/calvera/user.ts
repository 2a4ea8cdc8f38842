/*
 * Saves the address form of the signed-in user. Countries and e-mail are checked first, then the
 * sent fields are merged into the stored address and the user row is written in one UPDATE. The
 * response is built from the row as read back afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { ADDRESS_FIELDS, emailTaken, findUserById, namesOnSave, userAddress, userRecord } from '../../db/users.ts';
import { badRequest } from '../../http-error.ts';
import { textField } from '../../shop/sanitize.ts';
import { isEmail } from '../../shop/validate.ts';
import { requireUser } from '../auth.ts';
import { shortText } from '../schemas.ts';

/** The twenty address-form fields: nineteen address fields and the account e-mail. */
const fields = Object.fromEntries([...ADDRESS_FIELDS, 'user_email'].map((f) => [f, shortText]));

export default async function addressUpdate(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.post('/user/update_profile', { schema: { body: { type: 'object', properties: fields } } }, async (request) => {
    const userId = await requireUser(request);
    const b = (request.body ?? {}) as Record<string, string | undefined>;
    const offered = new Set((db.prepare('SELECT code FROM countries').all() as { code: string }[]).map((c) => c.code));
    for (const f of ['billing_country', 'shipping_country'] as const) {
      const code = b[f]?.trim();
      // A blank country passes, so the field can be cleared; only a non-empty code has to be in
      // the countries table.
      if (code && !offered.has(code))
        throw badRequest(`The shop does not deliver to the country "${code}".`, 'invalid_country');
    }
    const email = b['user_email']?.trim();
    if (email !== undefined && email !== '') {
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.', 'invalid_email');
      if (emailTaken(db, email, userId))
        throw badRequest('Sorry, that email address is already used!', 'existing_user_email');
    }
    const current = findUserById(db, userId)!;
    const address = userAddress(current);
    // A field left out of the body keeps its stored value, while an empty string overwrites it.
    // The address is saved as one JSON text, so it has to be merged here before writing.
    for (const f of ADDRESS_FIELDS) if (b[f] !== undefined) address[f] = textField(b[f]);
    const names = namesOnSave(current);
    // A missing or blank e-mail leaves the current address in place, because the empty value falls
    // through to current.email.
    db.prepare(
      'UPDATE users SET address = ?, email = ?, first_name = ?, last_name = ?, display_name = ? WHERE id = ?',
    ).run(JSON.stringify(address), email || current.email, names.firstName, names.lastName, names.displayName, userId);
    return userRecord(app.shop.baseUrl(request), findUserById(db, userId)!);
  });
}
