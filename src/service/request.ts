/**
 * How a call is addressed and which headers it carries. Kept apart from the client itself (http.ts) because
 * the start-up script in index.html sends the visible page's first calls with exactly these rules, before the
 * app's scripts have arrived.
 */
import { settings } from '@/config/settings';
import { getText, STORAGE_KEYS } from './storage';

export type Param = string | number | boolean | null | undefined;
export type Params = Record<string, Param>;

export function buildHeaders(submissionToken?: string): Record<string, string> {
  const headers: Record<string, string> = { Authorization: getText(STORAGE_KEYS.TOKEN) };
  if (submissionToken !== undefined) headers.token = submissionToken;
  return headers;
}

/** What a call sends: GET with the headers, or POST with a JSON body (none when it is null or undefined). */
export function requestInit(
  method: 'GET' | 'POST',
  body?: unknown,
  submissionToken?: string,
): RequestInit & { headers: Record<string, string> } {
  const headers = buildHeaders(submissionToken);
  const init: RequestInit & { headers: Record<string, string> } = { method, headers };
  if (method === 'POST' && body !== null && body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  return init;
}

/**
 * The service address of a path with its query: a relative path goes under the service's root, parameters
 * without a value (null, undefined) are left out, and the rest are sent as text.
 */
export function addressOf(path: string, params: Params = {}): string {
  const address = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
    ? path
    : `${settings.rootPath.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  if (!text) return address;
  const bare = address.split('#')[0];
  return `${bare}${bare.includes('?') ? '&' : '?'}${text}`;
}
