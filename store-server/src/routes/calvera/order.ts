/*
 * Serves a signed-in shopper's own orders: a page of them, a single one by id, and the cancelling
 * of one. Each handler first resolves the user through requireUser and then puts that user id into
 * the WHERE clause, so ownership is tested by the query itself. The two reads shape rows with
 * orderRecord, while the cancellation reads, checks and writes inside one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { CANCELLABLE, cancelOrder, orderRecord, type OrderRow } from '../../db/orders.ts';
import { notFound } from '../../http-error.ts';
import { requireUser } from '../auth.ts';
import { id, pageNumber, paging, perPage } from '../schemas.ts';

export default async function orders(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.get(
    '/order/getorderbyterm',
    { schema: { querystring: { type: 'object', properties: { post_num_page: pageNumber, post_per_page: perPage } } } },
    async (request) => {
      const userId = await requireUser(request);
      const q = request.query as { post_num_page?: number; post_per_page?: number };
      const { limit, offset } = paging(q.post_num_page, q.post_per_page);
      // The id breaks ties between orders created in the same second, so the order stays fixed
      // from one page to the next.
      const rows = db
        .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(userId, limit, offset) as OrderRow[];
      const base = app.shop.baseUrl(request);
      return rows.map((o) => orderRecord(db, base, o));
    },
  );

  app.get(
    '/order/getorderbyid',
    { schema: { querystring: { type: 'object', required: ['order'], properties: { order: id } } } },
    async (request) => {
      const userId = await requireUser(request);
      const { order } = request.query as { order: number };
      // another customer's order answers as if it did not exist
      const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(order, userId) as
        OrderRow | undefined;
      if (!row) throw notFound('Invalid order ID.', 'calvera_invalid_order');
      return orderRecord(db, app.shop.baseUrl(request), row);
    },
  );

  app.post(
    '/order/changestatus',
    { schema: { body: { type: 'object', required: ['order'], properties: { order: id } } } },
    async (request) => {
      const userId = await requireUser(request);
      const { order } = request.body as { order: number };
      // The first 19 characters run up to the seconds, which drops the milliseconds and the Z; the
      // time is still UTC.
      const now = app.shop.now().toISOString().slice(0, 19);
      // Reading the status in the same transaction as the cancellation keeps the check and the
      // write on one state. The early returns write nothing. Failures here come back as a normal
      // response with result "error", not as the 404 that getorderbyid throws.
      return db.transaction(() => {
        const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(order, userId) as
          OrderRow | undefined;
        if (!row) return { result: 'error', message: 'Invalid order ID.' };
        if (!CANCELLABLE.has(row.status)) {
          return { result: 'error', message: `Order #${row.id} is ${row.status} and can no longer be cancelled.` };
        }
        cancelOrder(db, row, now);
        return { result: 'success', status: 'cancelled' };
      })();
    },
  );
}
