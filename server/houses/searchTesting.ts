// Test support for the listing searches: every record of a query, page by page, over HTTP.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { call } from '../test/helper.ts';

export interface ListRecord {
  id: string;
  sourceAsMap: Record<string, unknown> & { id: number };
}

export async function searchPage(
  app: FastifyInstance,
  url: string,
  body: { pageNum: number; pageSize: number; entity: Record<string, unknown> },
): Promise<ListRecord[]> {
  const reply = await call(app, { method: 'POST', url, payload: body });
  expect(reply.meta.code).toBe('200');
  return (reply.data as { list: ListRecord[] }).list;
}

/** Walks the pages of a query until a short one; checks that the pages do not overlap. */
export async function searchAll(
  app: FastifyInstance,
  url: string,
  entity: Record<string, unknown>,
  pageSize = 10,
): Promise<ListRecord[]> {
  const all: ListRecord[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const page = await searchPage(app, url, { pageNum, pageSize, entity });
    all.push(...page);
    if (page.length < pageSize) break;
  }
  const ids = all.map((r) => r.id);
  expect(new Set(ids).size).toBe(ids.length);
  return all;
}
