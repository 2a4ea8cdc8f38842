import type { FastifyInstance } from 'fastify';
import staticTexts from './ambrelshop/static.ts';
import settings from './calvera/settings.ts';

/** The store-server interface, one plugin per namespace and topic, under /wp-json. */
export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(staticTexts, { prefix: '/ambrelshop' });
  await app.register(settings, { prefix: '/calvera' });
}
