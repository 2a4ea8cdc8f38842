/*
 * Turns a posted cart and address form into a stored checkout and answers with its key. The form
 * is read, quoted and checked before the store step, so an order with a problem ends in an error
 * with nothing stored by this route and no cookie set.
 */
import type { FastifyInstance } from 'fastify';
import { orderProblem, quoteFor, readCheckoutForm, storeCheckout } from '../../db/checkout.ts';
import { ADDRESS_FIELDS } from '../../db/users.ts';
import { badRequest } from '../../http-error.ts';
import { optionalUser } from '../auth.ts';
import { shortText } from '../schemas.ts';
import { setSessionCookie } from './session.ts';

const fields = {
  products: { type: 'string', maxLength: 20000 },
  ...Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, shortText])),
  billing_email: shortText,
  shipping_method: { type: 'string', maxLength: 60 },
  payment_method: { type: 'string', maxLength: 60 },
  coupons: { type: 'string', maxLength: 2000 },
};

export default async function checkout(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.post(
    '/checkout/processcheckout',
    { schema: { body: { type: 'object', required: ['products'], properties: fields } } },
    async (request, reply) => {
      // Null for a guest, who may check out too; a bad token stops here with 401.
      const userId = await optionalUser(request);
      const data = readCheckoutForm(db, request.body as Record<string, string | undefined>);
      // Read once, so the quote and the stored checkout share the same moment.
      const now = app.shop.now();
      const problem = orderProblem(db, data, quoteFor(db, data, now));
      if (problem) throw badRequest(problem, 'invalid_order');
      const key = storeCheckout(db, userId, data, now);
      setSessionCookie(request, reply);
      // the answer is the data key itself, as a JSON text
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(key));
    },
  );
}
