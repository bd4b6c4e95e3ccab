// Seeds a new database once: every step runs in one transaction, and a meta row marks the work done.
import type { Db } from '../context.ts';
import { getMeta, setMeta } from '../db/index.ts';
import { createPictures, refreshPictures, type Pictures } from './pictures.ts';
import { createRandom, type Random } from './random.ts';

export interface SeedContext {
  db: Db;
  dataDir: string;
  /** The folder served under the CDN path. */
  cdnDir: string;
  /** Each step draws from its own stream, so adding a step leaves the other steps' data unchanged. */
  random: (stream: string) => Random;
  /** Generated pictures; each call returns the path relative to the CDN. */
  pictures: Pictures;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): void;
}

const SEED_MARK = 'seeded_at';
const SEED_BASE = 'corvanto-2026';

export function isSeeded(db: Db): boolean {
  return getMeta(db, SEED_MARK) !== undefined;
}

/**
 * Runs the steps unless the database was seeded before; answers whether it seeded now. A folder seeded before
 * still has its pictures redrawn where their drawing has changed.
 */
export function seedOnce(db: Db, dataDir: string, cdnDir: string, steps: SeedStep[]): boolean {
  if (isSeeded(db)) {
    refreshPictures(cdnDir);
    return false;
  }
  const ctx: SeedContext = {
    db,
    dataDir,
    cdnDir,
    random: (stream) => createRandom(`${SEED_BASE}/${stream}`),
    pictures: createPictures(cdnDir),
  };
  db.transaction(() => {
    for (const step of steps) step.run(ctx);
    setMeta(db, SEED_MARK, String(Date.now()));
  })();
  return true;
}
