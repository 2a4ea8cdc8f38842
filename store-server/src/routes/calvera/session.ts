import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const COOKIE = 'wp_woocommerce_session_ambrel';

/**
 * Keeps a WooCommerce-like session cookie on the cart and checkout calls. Nothing depends on it:
 * every answer is computed from the request alone.
 */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  if ((request.headers.cookie ?? '').includes(`${COOKIE}=`)) return;
  const value = randomBytes(16).toString('hex');
  reply.header('Set-Cookie', `${COOKIE}=${value}; Path=/; Max-Age=172800; HttpOnly; SameSite=Lax`);
}
