/*
 * Requests each path given on the command line from an in-memory shop and prints the answers.
 */
import { buildApp } from './src/app.ts';
const app = await buildApp({ dbPath: ':memory:', jwtSecret: new TextEncoder().encode('x'.repeat(40)) });
for (const url of process.argv.slice(2)) {
  const r = await app.inject(url);
  console.log(url, r.statusCode, r.body.slice(0, 1800));
}
await app.close();
