/*
 * Starts the store server: loads the configuration, builds the app, listens, and closes the app on
 * SIGINT or SIGTERM. The app gets its issuer as a function over a variable that is set again once
 * the real port is known.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { loadConfig, readOrCreateSecret } from './config.ts';

const config = loadConfig();
let origin = config.publicUrl ?? `http://${config.host}:${config.port}`;

const app = await buildApp({
  dbPath: config.dbPath,
  jwtSecret: readOrCreateSecret(config.jwtSecretFile),
  issuer: () => origin,
  corsOrigins: config.corsOrigins,
  appDir: config.appDir,
  faults: config.faults,
  rateLimitMax: config.rateLimitMax,
  demoUser: config.demoUser,
  demoPassword: config.demoPassword,
  publicUrl: config.publicUrl,
  logger: { level: process.env['LOG_LEVEL'] || 'warn' },
});

await app.listen({ host: config.host, port: config.port });
const { port } = app.server.address() as AddressInfo;
/**
 * An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
 */
const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
// If the configured port is 0 the system picks one, known only after listen.
origin = config.publicUrl ?? `http://${hostForUrl}:${port}`;
console.log(`store server listening on http://${hostForUrl}:${port}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
