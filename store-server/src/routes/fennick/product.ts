/*
 * Returns the slides of the shop's slider in their set order.
 */
import type { FastifyInstance } from 'fastify';
import { pictureUrl } from '../../shop/pictures.ts';

export default async function slider(app: FastifyInstance): Promise<void> {
  app.get('/product/getslider', { schema: { querystring: { type: 'object', properties: {} } } }, async (request) => {
    const rows = app.shop.db.prepare('SELECT id, title, url, picture FROM slides ORDER BY position').all() as {
      id: number;
      title: string;
      url: string;
      picture: string;
    }[];
    const base = app.shop.baseUrl(request);
    // The stored picture value is not sent as it is: pictureUrl turns it into an address built on
    // the request's base URL, using the "slider" variant.
    return rows.map((s) => ({
      id: s.id,
      title: s.title,
      url: s.url,
      slider_images: pictureUrl(base, s.picture, 'slider'),
    }));
  });
}
