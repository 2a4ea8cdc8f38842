/*
 * Serves two kinds of picture by file name: SVGs drawn on request from a row of the pictures
 * table, and avatar bytes kept in the database. Each handler parses the name with an anchored
 * pattern before it queries, and answers a malformed name and a missing row with the same 404.
 */
import type { FastifyInstance } from 'fastify';
import { PICTURE_SIZES, renderPicture, type PictureSpec } from '../shop/pictures.ts';
import { notFound } from '../http-error.ts';

/**
 * Sizes are kept as "WxH" text to match the file name; any other size is refused before the
 * database is asked.
 */
const KNOWN_SIZES = new Set(Object.values(PICTURE_SIZES).map(([w, h]) => `${w}x${h}`));

/** The generated product, category and slide pictures, and uploaded avatars. */
export default async function pictures(app: FastifyInstance): Promise<void> {
  app.get(
    '/wp-content/uploads/ambrel/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      const { file } = request.params as { file: string };
      // The slug may itself hold hyphens and digits; "blue-tee-300x300.svg" splits into "blue-tee"
      // and "300x300".
      const match = /^([a-z0-9-]+)-(\d+x\d+)\.svg$/.exec(file);
      if (!match || !KNOWN_SIZES.has(match[2]!)) throw notFound('No such picture.');
      const spec = app.shop.db.prepare('SELECT label, motif, color FROM pictures WHERE slug = ?').get(match[1]) as
        PictureSpec | undefined;
      if (!spec) throw notFound('No such picture.');
      const [w, h] = match[2]!.split('x').map(Number) as [number, number];
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .send(renderPicture(spec, w, h));
    },
  );

  app.get(
    '/wp-content/uploads/avatars/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 100 } } } } },
    async (request, reply) => {
      const { file } = request.params as { file: string };
      const match = /^(\d+)-(\d+)\.(jpg|png)$/.exec(file);
      if (!match) throw notFound('No such picture.');
      // The user must still be at the version in the name, so a new avatar_version turns the old
      // name into a 404.
      const row = app.shop.db
        .prepare(
          'SELECT a.mime, a.bytes FROM user_avatars a JOIN users u ON u.id = a.user_id WHERE a.user_id = ? AND u.avatar_version = ?',
        )
        .get(Number(match[1]), Number(match[2])) as { mime: string; bytes: Buffer } | undefined;
      if (!row) throw notFound('No such picture.');
      return reply.type(row.mime).header('Cache-Control', 'public, max-age=31536000, immutable').send(row.bytes);
    },
  );
}
