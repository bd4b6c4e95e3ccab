/** One page of a house search, as the paged-list helper wants it. */
import { isOk, ServiceError } from './envelope';
import { post } from './http';

/**
 * Posts the query and resolves with the page's records (`data.list`), or undefined when the reply holds none.
 * A refused search rejects, so the list counts it as a page that failed and keeps what it has.
 */
export async function postSearchPage<T>(path: string, body: unknown): Promise<T[] | undefined> {
  const reply = await post<{ list?: T[] }>(path, body);
  if (!isOk(reply)) throw new ServiceError('envelope', 'search refused');
  const list = reply.data?.list;
  return Array.isArray(list) ? list : undefined;
}
