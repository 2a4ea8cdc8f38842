import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http-error.ts';
import { isEmail } from '../../shop/validate.ts';

export default async function contact(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.post(
    '/contactus/sendmail',
    {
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
        `${name.replace(/[\r\n<>"]/g, '')} <${email}>`,
        `[Ambrel contact] ${subject.replace(/[\r\n]+/g, ' ')}`,
        message,
        app.shop.now().toISOString(),
      );
      return { result: 'success' };
    },
  );
}
