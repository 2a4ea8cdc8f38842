import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { openDatabase, type Database } from './db/index.ts';
import { HttpError } from './http-error.ts';
import { appPagePolicy, HSTS, PERMISSIONS_POLICY } from './plugins/app-headers.ts';
import faults from './plugins/faults.ts';
import { registerFormBody } from './plugins/form-body.ts';
import routes from './routes/index.ts';
import pictures from './routes/pictures.ts';
import pages from './pages/index.ts';
import type { Shop } from './types.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:' */
  dbPath: string;
  jwtSecret: Uint8Array;
  /** the tokens' `iss`; a function when the listening port is known only later */
  issuer?: string | (() => string);
  corsOrigins?: string[];
  /** the built app; served at / when it exists */
  appDir?: string;
  faults?: boolean;
  /** requests per minute and address on the token, register and forgot-password routes */
  rateLimitMax?: number;
  demoUser?: string;
  demoPassword?: string;
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  now?: () => Date;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    // WordPress answers the same route with and without a trailing slash
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  });

  const db: Database = openDatabase(options.dbPath, {
    demo: { username: options.demoUser ?? 'demo', password: options.demoPassword ?? 'ambrel-demo-2024' },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const issuer = options.issuer ?? 'http://localhost';
  const shop: Shop = {
    db,
    secret: options.jwtSecret,
    issuer: typeof issuer === 'function' ? issuer : () => issuer,
    baseUrl: (request) => options.publicUrl ?? `${request.protocol}://${request.host}`,
    now: options.now ?? (() => new Date()),
  };
  app.decorate('shop', shop);

  registerFormBody(app);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const validation = (error as FastifyError).validation;
    if (validation) {
      // worded as WordPress words its parameter errors
      const first = validation[0];
      const missing =
        first?.keyword === 'required'
          ? String((first.params as { missingProperty?: unknown }).missingProperty)
          : undefined;
      const name =
        missing ??
        (first?.instancePath.split('/').filter(Boolean)[0] || (error as FastifyError).validationContext || 'request');
      const message = missing ? `Missing parameter(s): ${name}` : `Invalid parameter(s): ${name}`;
      return reply
        .code(400)
        .send({ code: missing ? 'rest_missing_callback_param' : 'rest_invalid_param', message, data: { status: 400 } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({
        code: 'internal_server_error',
        message: 'The shop could not answer this request.',
        data: { status: 500 },
      });
    }
    const code = error instanceof HttpError ? error.code : ((error as FastifyError).code ?? 'rest_error');
    return reply.code(status).send({ code, message: error.message, data: { status } });
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? [],
    credentials: true,
    allowedHeaders: ['Authorization', 'Content-Type'],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
  });
  await app.register(helmet, {
    // the app's own page uses inline styles and handlers; the server's HTML pages set their own policy
    contentSecurityPolicy: false,
    // pictures and answers are read by the app from other origins (ng serve, the phone's web view)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // the checkout page opens inside the app's frame; its own policy names who may frame it
    frameguard: false,
    // sent below, only on answers that came over https
    strictTransportSecurity: false,
  });
  const https = (request: FastifyRequest) => request.protocol === 'https' || shop.baseUrl(request).startsWith('https:');
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    if (https(request)) reply.header('Strict-Transport-Security', HSTS);
  });
  await app.register(rateLimit, { global: false, max: options.rateLimitMax ?? 20, timeWindow: '1 minute' });
  await app.register(compress, { global: true, threshold: 1024 });
  if (options.faults) await app.register(faults);

  app.decorate('authRateLimit', {
    max: options.rateLimitMax ?? 20,
    timeWindow: '1 minute',
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many attempts. Please wait a minute and try again.', 'too_many_requests'),
  });

  await app.register(routes, { prefix: '/wp-json' });
  await app.register(pictures);
  await app.register(pages, { frameAncestors: options.corsOrigins ?? [] });

  const appDir = options.appDir;
  const hasApp = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    // the app's page (index.html, also for the app's own paths); the server's own pages set theirs
    app.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
        reply.header('Content-Security-Policy', appPagePolicy(appDir, new URL(shop.baseUrl(request)).origin));
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      wildcard: true,
      setHeaders(res, path) {
        // the service worker checks these at every start to see whether a new build is out
        if (
          /(?:settings\.json|index\.html|ngsw-worker\.js|ngsw\.json|safety-worker\.js|manifest\.webmanifest)$/.test(
            path,
          )
        ) {
          res.header('Cache-Control', 'no-cache');
        }
        // the build names scripts and styles after their content, so they never change under one name
        else if (/-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path))
          res.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/wp-json')) {
      return reply.code(404).send({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
    }
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (!hasApp && path === '/') {
      return reply.code(404).send({
        code: 'app_not_built',
        message: 'The app is not built yet: run `npm run build`, then restart the server.',
      });
    }
    return reply.code(404).send({ code: 'not_found', message: 'Not found.' });
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    authRateLimit: { max: number; timeWindow: string; errorResponseBuilder: () => Error };
  }
}
