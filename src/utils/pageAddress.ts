/** A page address ("pages/x/y?a=1") and the URL hash that carries one, read the same way wherever they are read. */

/** Splits "pages/x/y?a=1&b=2" into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) for (const [k, v] of new URLSearchParams(url.slice(at + 1))) query[k] = v;
  return { path: rawPath, query };
}

/** The page address in a URL hash. Only the path is decoded here: the query keeps its own escapes (a "%26" in a
 * value is not a separator), and a malformed escape typed into the address bar names no page instead of throwing. */
export function parseHash(hash: string): { path: string; query: Record<string, string> } {
  const { path, query } = parseUrl(hash.replace(/^#\/?/, ''));
  try {
    return { path: decodeURIComponent(path), query };
  } catch {
    return { path, query };
  }
}
