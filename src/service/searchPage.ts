/** One page of a house search, as the paged-list helper wants it. */
import type { ReplyData } from './calls';
import { isOk, ServiceError } from './envelope';
import { post, type CallBody } from './http';

export type SearchPath = 'webapi/nhourse/search' | 'webapi/ohourse/search';

/**
 * Posts the query and resolves with the page's records (`data.list`), or undefined when the reply holds none.
 * A refused search rejects, so the list counts it as a page that failed and keeps what it has.
 */
export async function postSearchPage<P extends SearchPath>(
  path: P,
  body: CallBody<P>,
): Promise<ReplyData<P>['list'] | undefined> {
  const reply = await post(path, body);
  if (!isOk(reply)) throw new ServiceError('envelope', 'search refused');
  const list = reply.data?.list;
  return Array.isArray(list) ? list : undefined;
}
