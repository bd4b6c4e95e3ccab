// JSON request bodies: before a body is parsed, one pass over its text (no recursion) measures how deep it
// nests and how many keys its widest object holds, so that nothing later walks or sorts a body of any shape.
import type { FastifyInstance } from 'fastify';
import { ApiError } from './context.ts';

export interface JsonShape {
  /** Objects and arrays inside one another, the body itself counted. */
  depth: number;
  /** Keys of any one object. */
  keys: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/**
 * Which limit a JSON text goes over, or undefined. It stops at the first one passed, so its memory is bound by
 * the depth allowed. The text need not be valid JSON: the parser refuses what is malformed afterwards; for a
 * valid text the count is exact (a colon outside a string ends exactly one key).
 */
export function jsonShapeExcess(text: string, limit: JsonShape): keyof JsonShape | undefined {
  // per level: keys seen so far, or -1 for an array
  const keys = new Int32Array(limit.depth + 1);
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > limit.depth) return 'depth';
      keys[depth] = c === OPEN_OBJECT ? 0 : -1;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (depth > 0) depth--;
    } else if (c === COLON && depth > 0 && keys[depth] >= 0) {
      if (++keys[depth] > limit.keys) return 'keys';
    }
  }
  return undefined;
}

const REFUSALS: Record<keyof JsonShape, string> = {
  depth: '请求内容层次过深',
  // as for a body over the byte limit
  keys: '请求内容过大',
};

/**
 * Replaces the instance's JSON parser with one that refuses a body nested deeper than `limit.depth` or with an
 * object of more than `limit.keys` keys ("40000"), then parses it as Fastify's own parser does (its byte limit,
 * and a `__proto__` or `constructor.prototype` key refused).
 */
export function limitJsonBodies(app: FastifyInstance, limit: JsonShape): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const excess = jsonShapeExcess(body as string, limit);
    if (excess) return done(new ApiError('40000', REFUSALS[excess]), undefined);
    return parse(request, body as string, done);
  });
}
