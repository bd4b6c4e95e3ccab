// Compressed replies of the `webapi/` calls: brotli or gzip, whichever the client accepts, for JSON worth
// compressing. Static files and the CDN are sent precompressed by their own plugins and are left alone.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a reply fits in a packet or two anyway, and compressing it costs more than it saves. */
export const MIN_COMPRESS_BYTES = 1024;

// Fast levels: a search reply of 20 KB takes about a tenth of a millisecond, and shrinks 8 to 10 times.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

/**
 * The encoding to send for an `Accept-Encoding` header: brotli before gzip where both are acceptable, none
 * when neither is (a `q=0` refuses one; `*` stands for any not named).
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.find((p) => /^\s*q\s*=/.test(p));
    // a weight that is not a number counts as a refusal
    const weight = q === undefined ? 1 : Number(q.split('=')[1].trim() || 'x');
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : gzipSync(body, { level: GZIP_LEVEL });
}

/**
 * Compressed copies of bodies that are sent again and again (the reply cache's kept replies), made once per
 * encoding. They live as long as the body they were made from, and are smaller than it.
 */
const copies = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** Marks a body that will be sent as it is many times, so that its compressed copies are kept with it. */
export function keepCompressedCopies(body: Buffer): void {
  if (!copies.has(body)) copies.set(body, {});
}

function compressedOf(body: Buffer | string, encoding: Encoding): Buffer {
  const kept = typeof body === 'string' ? undefined : copies.get(body);
  if (!kept) return compress(body, encoding);
  return (kept[encoding] ??= compress(body, encoding));
}

/**
 * The last `onSend` hook of a call. It runs after the route's own hooks (the reply cache keeps the plain text
 * before this one sees it) and after the service-wide ones, which see the plain reply too.
 */
export function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, payload: unknown) => void,
): void {
  // the reply differs with the header whether or not this one is compressed
  reply.header('Vary', 'Accept-Encoding');
  const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : undefined;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (
    body === undefined ||
    encoding === undefined ||
    request.method === 'HEAD' ||
    reply.hasHeader('content-encoding') ||
    !String(reply.getHeader('content-type') ?? '').startsWith('application/json') ||
    Buffer.byteLength(body) < MIN_COMPRESS_BYTES
  ) {
    return done(null, payload);
  }
  const compressed = compressedOf(body, encoding);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  done(null, compressed);
}

/** An `onRoute` hook: every `webapi/` call ends its `onSend` hooks with compressReply. */
export function compressWebapiReplies(route: RouteOptions): void {
  const url = typeof route.url === 'string' ? route.url : '';
  if (!url.startsWith('/webapi/')) return;
  const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
  route.onSend = [...own, compressReply] as RouteOptions['onSend'];
}
