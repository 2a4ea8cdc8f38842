/*
 * Mounts the route plugins one after the other and gives each group its path prefix. Plugins
 * declare their paths without that prefix, so it is set here alone.
 */
import type { FastifyInstance } from 'fastify';
import staticTexts from './ambrelshop/static.ts';
import calculator from './calvera/calculator.ts';
import checkout from './calvera/checkout.ts';
import contact from './calvera/contactus.ts';
import orders from './calvera/order.ts';
import product from './calvera/product.ts';
import settings from './calvera/settings.ts';
import addressUpdate from './calvera/user.ts';
import counterView from './denarro/post.ts';
import user from './denarro/user.ts';
import slider from './fennick/product.ts';
import token from './jwt-auth/token.ts';

/** The store-server interface, one plugin per namespace and topic, under /wp-json. */
export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(staticTexts, { prefix: '/ambrelshop' });
  // Several plugins share this prefix, so their paths must differ from one another: Fastify
  // refuses to start when a method and path are declared twice.
  await app.register(settings, { prefix: '/calvera' });
  await app.register(product, { prefix: '/calvera' });
  await app.register(addressUpdate, { prefix: '/calvera' });
  await app.register(calculator, { prefix: '/calvera' });
  await app.register(checkout, { prefix: '/calvera' });
  await app.register(orders, { prefix: '/calvera' });
  await app.register(contact, { prefix: '/calvera' });
  await app.register(slider, { prefix: '/fennick' });
  await app.register(counterView, { prefix: '/denarro' });
  // Both this plugin and addressUpdate declare POST /user/update_profile; only the different
  // prefixes keep the two apart.
  await app.register(user, { prefix: '/denarro' });
  await app.register(token, { prefix: '/jwt-auth/v1' });
}
