import type { FastifyRequest } from 'fastify';
import { verifyToken } from '../shop/auth.ts';
import { HttpError } from '../http-error.ts';

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

async function userFromToken(request: FastifyRequest, token: string): Promise<number> {
  const shop = request.server.shop;
  const id = await verifyToken(shop.secret, shop.issuer(), token);
  const exists = id !== null && shop.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
  if (!exists)
    throw new HttpError(401, 'The login has expired or is not valid. Please log in again.', 'jwt_auth_invalid_token');
  return id;
}

/** The id of the token's user; 401 when the token is missing, forged, expired or its user gone. */
export async function requireUser(request: FastifyRequest): Promise<number> {
  const token = bearer(request);
  if (!token) throw new HttpError(401, 'You must be logged in to do that.', 'jwt_auth_no_auth_header');
  request.userId = await userFromToken(request, token);
  return request.userId;
}

/** The token's user when a token is sent (it must then be valid), or null for a guest. */
export async function optionalUser(request: FastifyRequest): Promise<number | null> {
  const token = bearer(request);
  if (token === undefined) return null;
  if (token === '')
    throw new HttpError(401, 'The login has expired or is not valid. Please log in again.', 'jwt_auth_bad_auth_header');
  request.userId = await userFromToken(request, token);
  return request.userId;
}
