// The reply cache of a listing search: replies kept until the next write to that kind of listing.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../context.ts';
import { canonicalJson, replyCache } from '../replyCache.ts';

/**
 * New homes ('new') or resale and rental homes ('old'). A search's reply depends only on its body (page, size,
 * filters; nobody's sign-in), and on `extra` where the handler reads more (the current year, say).
 */
export function searchReplyCache(
  db: Db,
  kind: 'new' | 'old',
  extra: () => string = () => '',
): ReturnType<typeof replyCache> {
  // raised by the listing tables' triggers (migration 105), in whichever connection wrote
  const writes = db.prepare<[string], number>('SELECT writes FROM listing_change WHERE kind = ?').pluck();
  return replyCache({
    version: () => writes.get(kind) ?? 0,
    key: (request: FastifyRequest) => `${extra()}${canonicalJson(request.body)}`,
  });
}
