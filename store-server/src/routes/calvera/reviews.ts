/*
 * Accepts a product review from a signed-in user or a guest and stores it. The handler settles the
 * user first, then the text, the author and the product, and inserts only after all of them have
 * passed. For a signed-in user the name and e-mail come from the account; a guest must supply
 * both.
 */
import type { FastifyInstance } from 'fastify';
import { getProductRow } from '../../db/catalog.ts';
import { badRequest, notFound } from '../../http-error.ts';
import { commentText, savedName, stripAllTags } from '../../shop/sanitize.ts';
import { isEmail } from '../../shop/validate.ts';
import { optionalUser } from '../auth.ts';

interface ReviewBody {
  product: number;
  comment: string;
  ratestar: number;
  namecustomer?: string;
  emailcustomer?: string;
}

export default async function reviews(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  app.post(
    '/product/postreviews',
    {
      schema: {
        body: {
          type: 'object',
          required: ['product', 'comment', 'ratestar'],
          properties: {
            product: { type: 'integer', minimum: 1 },
            comment: { type: 'string', maxLength: 5000 },
            ratestar: { type: 'integer', minimum: 1, maximum: 5 },
            namecustomer: { type: 'string', maxLength: 100 },
            emailcustomer: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      // a token, when sent, must be valid (401 otherwise) before anything else is looked at
      const userId = await optionalUser(request);
      const body = request.body as ReviewBody;
      const typed = body.comment.trim();
      // Emptiness is judged with the tags removed, so a review made of nothing but markup such as
      // "<b></b>" is refused. The stored text is built from the typed text, not from this stripped
      // form.
      if (!stripAllTags(typed)) throw badRequest('Please type your review.');
      // kept as WordPress's comment filters keep a shopper's review: no markup that could run
      const comment = commentText(typed, [new URL(app.shop.baseUrl(request)).hostname]);

      let author: string;
      let email: string;
      // Any namecustomer or emailcustomer sent along with a valid token is ignored. An empty
      // display name falls back to the username.
      if (userId !== null) {
        const user = db.prepare('SELECT display_name, username, email FROM users WHERE id = ?').get(userId) as {
          display_name: string;
          username: string;
          email: string;
        };
        author = savedName(user.display_name || user.username);
        email = user.email;
      } else {
        author = savedName(body.namecustomer ?? '');
        email = (body.emailcustomer ?? '').trim();
        if (!author || !email) throw badRequest('Please enter your name and e-mail address to post a review.');
        if (!isEmail(email)) throw badRequest('Please enter a valid e-mail address.');
      }

      const product = getProductRow(db, body.product);
      // Reviews belong to the parent product, so the id of a variation is answered like an unknown
      // one.
      if (!product || product.parent_id !== null) throw notFound('Invalid product ID.', 'calvera_invalid_product');
      // Closed reviews are reported in a normal response with result "closed", not as an HTTP
      // error.
      if (product.reviews_allowed !== 1) {
        return { result: 'closed', message: 'Reviews are closed for this product.' };
      }
      // Gives UTC time to the second with a space in place of the T. Keep this fixed-width form,
      // since getnewcomment sorts reviews by it.
      const createdAt = app.shop.now().toISOString().slice(0, 19).replace('T', ' ');
      const info = db
        .prepare(
          'INSERT INTO reviews (product_id, user_id, author, email, rating, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(product.id, userId, author, email, body.ratestar, comment, createdAt);
      // The database driver may report the row id as a bigint, which JSON cannot serialise, hence
      // the conversion.
      return { result: 'success', comment_id: Number(info.lastInsertRowid) };
    },
  );
}
