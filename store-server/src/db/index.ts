import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './schema.ts';
import { seed, type SeedOptions } from './seed/index.ts';

export type { Database } from 'better-sqlite3';

/** Opens (creating when needed) the shop database, brings its schema up to date and seeds an empty one. */
export function openDatabase(path: string, seedOptions: SeedOptions): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  const seeded = db.prepare("SELECT 1 FROM settings WHERE key = 'currency'").get();
  if (!seeded) seed(db, seedOptions);
  return db;
}
