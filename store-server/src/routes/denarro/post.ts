/*
 * Counts a view of a product and returns the new total.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http-error.ts';
import { id } from '../schemas.ts';

export default async function counterView(app: FastifyInstance): Promise<void> {
  app.get(
    '/post/counter_view',
    { schema: { querystring: { type: 'object', required: ['post_id'], properties: { post_id: id } } } },
    async (request) => {
      const { post_id } = request.query as { post_id: number };
      // Increment and read happen in one statement, so the count returned is the one this call
      // produced. An unknown id or a variation updates no row, which leaves the result undefined
      // and leads to the 404.
      const row = app.shop.db
        .prepare(
          'UPDATE products SET view_count = view_count + 1 WHERE id = ? AND parent_id IS NULL RETURNING view_count',
        )
        .get(post_id) as { view_count: number } | undefined;
      if (!row) throw notFound('Invalid product ID.', 'calvera_invalid_product');
      return { post_id, count: row.view_count };
    },
  );
}
