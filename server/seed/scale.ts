// Multiplies the listings and articles of a seeded database, for measuring the service on far more data.
import type { Db } from '../context.ts';

/** Tables copied, each with the column that points at a copied parent (its id is shifted the same way). */
const COPIED: { table: string; parent?: { column: string; table: string } }[] = [
  { table: 'nhourse_building' },
  { table: 'nhourse_type', parent: { column: 'building_id', table: 'nhourse_building' } },
  { table: 'ohourse' },
  { table: 'article' },
  { table: 'article_answer', parent: { column: 'article_id', table: 'article' } },
];

/** Makes `factor` copies of every listing and article in all (the original included), ids shifted per copy. */
export function scaleData(db: Db, factor: number): void {
  if (!Number.isInteger(factor) || factor < 2) return;
  const maxId = (table: string) =>
    (db.prepare(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get() as { m: number }).m;
  const span = new Map(COPIED.map(({ table }) => [table, maxId(table)]));
  db.transaction(() => {
    for (const { table, parent } of COPIED) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      const picked = columns.map((c) => {
        if (c === 'id') return `id + k * ${span.get(table)}`;
        if (c === parent?.column) return `${c} + k * ${span.get(parent.table)}`;
        return c;
      });
      db.exec(`WITH RECURSIVE copies(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copies WHERE k < ${factor - 1})
        INSERT INTO ${table} (${columns.join(', ')})
        SELECT ${picked.join(', ')} FROM ${table}, copies WHERE id <= ${span.get(table)}`);
    }
  })();
}
