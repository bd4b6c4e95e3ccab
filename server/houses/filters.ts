// Shared pieces of the listing searches: paging and the WHERE clause built from filter conditions.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../context.ts';

/** A WHERE clause collected condition by condition; values always travel as parameters. */
export class Where {
  readonly parts: string[] = [];
  readonly params: unknown[] = [];

  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql);
    this.params.push(...params);
    return this;
  }

  get sql(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : '';
  }

  /** The conditions joined by AND without the keyword (for use inside EXISTS). */
  get joined(): string {
    return this.parts.join(' AND ');
  }
}

/**
 * A value range of the filter bars. Neighbouring ranges share their bounds ("30万以下" ends where "30-50万"
 * starts), so a range takes its upper bound and leaves its lower bound to the range below it; a lower bound of
 * 0 is the open end and keeps 0 itself.
 */
export function addRange(where: Where, column: string, min?: number, max?: number): void {
  if (min !== undefined) where.add(min > 0 ? `${column} > ?` : `${column} >= ?`, min);
  if (max !== undefined) where.add(`${column} <= ?`, max);
}

/** Counts (rooms) are whole numbers whose ranges name both ends: "三室" is 3 to 3. */
export function addCountRange(where: Where, column: string, min?: number, max?: number): void {
  if (min !== undefined) where.add(`${column} >= ?`, min);
  if (max !== undefined) where.add(`${column} <= ?`, max);
}

/** A column holding codes joined by "," contains the code. */
export function addCodeListMatch(where: Where, column: string, code: string): void {
  where.add(`instr(',' || ${column} || ',', ',' || ? || ',') > 0`, code);
}

export interface Paging {
  pageNum: number;
  pageSize: number;
}

/** LIMIT and OFFSET of a page; page 0 is the first page, as page 1 is. */
export function pageWindow({ pageNum, pageSize }: Paging): { limit: number; offset: number } {
  return { limit: pageSize, offset: (Math.max(pageNum, 1) - 1) * pageSize };
}

/** Parses a JSON column; the columns are written by the seed and by this service only. */
export function parseJson<T>(text: string): T;
export function parseJson<T>(text: string | null): T | undefined;
export function parseJson<T>(text: string | null): T | undefined {
  return text === null ? undefined : (JSON.parse(text) as T);
}

/**
 * Statements of the searches, prepared once per SQL text: a search's text depends only on which filters are
 * set, so there are few of them, and preparing on every call cost more than running the query.
 */
export function statementCache(db: Db): <R>(sql: string) => Statement<unknown[], R> {
  const cache = new Map<string, Statement<unknown[], unknown>>();
  return <R>(sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[], unknown>(sql);
      cache.set(sql, statement);
    }
    return statement as Statement<unknown[], R>;
  };
}
