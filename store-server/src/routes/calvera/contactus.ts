import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http-error.ts';
import { isEmail } from '../../shop/validate.ts';

/**
 * The sender's name as a header's display name: control characters become spaces, quotes,
 * backslashes, angle brackets, commas and semicolons go, and a name with any other special
 * character (a colon, an @) is quoted, so it can neither end the header nor add an address.
 */
export function displayName(name: string): string {
  const plain = name
    // eslint-disable-next-line no-control-regex -- the control characters are what goes
    .replace(/[\x00-\x1f\x7f]+/g, ' ')
    .replace(/["\\<>,;]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
  return /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~ \u0080-\uffff]*$/.test(plain) ? plain : `"${plain}"`;
}

export default async function contact(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.post(
    '/contactus/sendmail',
    {
      // each message is a mail to the shop: limited per address like the login and registration
      config: { rateLimit: app.authRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'message'],
          properties: {
            name: { type: 'string', maxLength: 100 },
            email: { type: 'string', maxLength: 100 },
            subject: { type: 'string', maxLength: 200 },
            message: { type: 'string', maxLength: 5000 },
          },
        },
      },
    },
    async (request) => {
      const b = request.body as { name: string; email: string; subject?: string; message: string };
      const name = b.name.trim();
      const email = b.email.trim();
      const message = b.message.trim();
      if (!name) throw badRequest('Please enter your name.', 'invalid_name');
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.', 'invalid_email');
      if (!message) throw badRequest('Please enter a message.', 'invalid_message');
      const shopEmail = JSON.parse(
        (db.prepare("SELECT value FROM settings WHERE key = 'shop_email'").get() as { value: string }).value,
      ) as string;
      const subject = (b.subject ?? '').trim() || `Message from ${name}`;
      db.prepare(
        'INSERT INTO outbox (kind, recipient, reply_to, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        'contact',
        shopEmail,
        `${displayName(name)} <${email}>`.trim(),
        // eslint-disable-next-line no-control-regex -- no control character can end the header
        `[Ambrel contact] ${subject.replace(/[\x00-\x1f\x7f]+/g, ' ')}`,
        message,
        app.shop.now().toISOString(),
      );
      return { result: 'success' };
    },
  );
}
