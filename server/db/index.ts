// Opens the service's SQLite file, brings its schema up to date and seeds it on the first start.
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

/** Sets a file's or folder's mode when this process's user owns it (another's it cannot change anyway). */
function tighten(path: string, mode: number): void {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat || (stat.mode & 0o777) === mode) return;
  if (process.getuid && stat.uid !== process.getuid()) return;
  chmodSync(path, mode);
}

/**
 * Makes a folder only this user may enter (0700), with any missing parents; an existing one of ours is
 * tightened. The data folder holds the sign-in sessions, code hashes and uploads of every user.
 */
export function privateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  tighten(path, 0o700);
}

export function openDb(dataDir: string, opts: DbOptions = {}): Db {
  privateDir(dataDir);
  const file = join(dataDir, DB_FILE);
  // Created 0600 before SQLite opens it; SQLite gives its -wal and -shm files the database file's mode.
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) tighten(path, 0o600);
  const db = new Database(file);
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
