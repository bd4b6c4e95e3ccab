// Opens the service's SQLite file, brings its schema up to date and seeds it on the first start.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Db } from '../context.ts';

export const DB_FILE = 'corvanto.db';
/** The folder under the data folder that the CDN path serves. */
export const CDN_DIR = 'cdn';
const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface DbOptions {
  /** FULL (the default) syncs every commit to disk; NORMAL may lose the last commits on a power failure. */
  synchronous?: 'FULL' | 'NORMAL';
}

export function openDb(dataDir: string, opts: DbOptions = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma(`synchronous = ${opts.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  return db;
}

/** Migration files are `NNN_name.sql`, applied once each in number order, each in its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const done = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM migrations')
      .all()
      .map((r) => r.id),
  );
  const files = readdirSync(dir)
    .map((name) => ({ name, m: /^(\d{3,})_[\w-]+\.sql$/.exec(name) }))
    .filter((f): f is { name: string; m: RegExpExecArray } => f.m !== null)
    .map((f) => ({ id: Number(f.m[1]), name: f.name }))
    .sort((a, b) => a.id - b.id);
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file.id)) continue;
    const sql = readFileSync(join(dir, file.name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        file.id,
        file.name,
        Date.now(),
      );
    })();
    applied.push(file.name);
  }
  return applied;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key);
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
