// The reply cache of a listing search: replies kept until the next write to that kind of listing.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../context.ts';
import { replyCache } from '../replyCache.ts';
import { pageWindow, type Paging } from './filters.ts';

interface SearchBody extends Paging {
  entity?: Record<string, unknown>;
}

/**
 * The text of what a search reads from its body: the page window and the named conditions, in the order
 * given. Anything else the body carries leaves it unchanged, so it cannot make entries of its own.
 */
export function searchKey(body: SearchBody, conditions: readonly string[]): string {
  const { limit, offset } = pageWindow(body);
  const entity = body.entity ?? {};
  // conditions are texts and numbers after validation; one left out is null
  return JSON.stringify([limit, offset, ...conditions.map((name) => entity[name] ?? null)]);
}

/**
 * New homes ('new') or resale and rental homes ('old'). A search's reply depends only on its body (page, size
 * and the `conditions` of its entity; nobody's sign-in), and on `extra` where the handler reads more (the
 * current year, say).
 */
export function searchReplyCache(
  db: Db,
  kind: 'new' | 'old',
  conditions: readonly string[],
  extra: () => string = () => '',
): ReturnType<typeof replyCache> {
  // raised by the listing tables' triggers (migration 105), in whichever connection wrote
  const writes = db.prepare<[string], number>('SELECT writes FROM listing_change WHERE kind = ?').pluck();
  return replyCache({
    version: () => writes.get(kind) ?? 0,
    key: (request: FastifyRequest) => `${extra()}${searchKey(request.body as SearchBody, conditions)}`,
  });
}
