/**
 * Publishing calls are preceded by their own submission-token request, every time, also when a submission is
 * repeated after a failure.
 */
import type { PostPath, Reply } from './calls';
import { get, post, type CallBody } from './http';

/**
 * Fetches a fresh token and POSTs the publishing call with it. Resolves with the publishing reply, or null when
 * the token reply carried no data (nothing was published).
 */
export async function postWithSubmissionToken<P extends PostPath>(
  path: P,
  body: CallBody<P>,
): Promise<Reply<P> | null> {
  const tokenReply = await get('webapi/token/createToken');
  const data = tokenReply.data;
  if (data === undefined || data === null) return null;
  const token = typeof data === 'object' && typeof data.token === 'string' ? data.token : undefined;
  return post(path, body, token);
}
