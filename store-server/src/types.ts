import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

export interface Shop {
  db: Database;
  secret: Uint8Array;
  /** The `iss` of the tokens this server issues and accepts. */
  issuer(): string;
  /** Origin used in the absolute addresses of answers (pictures, permalinks). */
  baseUrl(request: FastifyRequest): string;
  now(): Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
  }
  interface FastifyRequest {
    /** The token's user, once checked by the auth helpers. */
    userId?: number;
  }
}
