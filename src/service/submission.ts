/**
 * Publishing calls are preceded by their own submission-token request, every time, also when a submission is
 * repeated after a failure.
 */
import { get, post } from './http';
import type { Envelope } from './envelope';

/**
 * Fetches a fresh token and POSTs the publishing call with it. Resolves with the publishing reply, or null when
 * the token reply carried no data (nothing was published).
 */
export async function postWithSubmissionToken<T = unknown>(
  path: string,
  body: unknown,
): Promise<Envelope<T> | null> {
  const tokenReply = await get<{ token?: unknown }>('webapi/token/createToken');
  const data = tokenReply.data;
  if (data === undefined || data === null) return null;
  const token = typeof data === 'object' && typeof data.token === 'string' ? data.token : undefined;
  return post<T>(path, body, token);
}
