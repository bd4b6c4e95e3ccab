// Finished replies of the busiest read calls, kept in memory and sent again as they are while the rows they
// were read from have not changed.
import { createHash } from 'node:crypto';
import { keepCompressedCopies } from './compress.ts';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteShorthandOptions } from 'fastify';

/**
 * Serialised replies by key, least recently used first out, bounded by count and by bytes: a reply's bytes and
 * its key's. A change of the data's version (see `ReplyCache`) empties it.
 */
export class ReplyStore {
  private readonly entries = new Map<string, Buffer>();
  private held = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.held;
  }

  get(key: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      // the most recently used goes to the end of the order
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(key: string, entry: Buffer): void {
    const cost = costOf(key, entry);
    // one reply may take at most an eighth of the room, so a few huge pages cannot push everything else out
    if (cost > this.maxBytes / 8) return;
    this.delete(key);
    this.entries.set(key, entry);
    this.held += cost;
    for (const [oldest, kept] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.held <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.held -= costOf(oldest, kept);
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= costOf(key, entry);
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }
}

/** What an entry holds in memory: its reply and its key. */
function costOf(key: string, entry: Buffer): number {
  return entry.length + Buffer.byteLength(key);
}

/** The stored key of a request: a digest of its text, so every key takes the same few bytes however long. */
function digestOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

export interface ReplyCacheOptions {
  /**
   * The version of the data the replies are read from; a different value empties the cache. It must change
   * with every write that could change a reply (the listing tables' triggers count them).
   */
  version: () => number;
  /**
   * Everything a reply depends on, as text: two requests with one key must get the same reply. Only what the
   * handler reads belongs in it, so that nothing else a request carries makes entries of its own.
   */
  key: (request: FastifyRequest) => string;
  maxEntries?: number;
  maxBytes?: number;
}

/** Only complete successful envelopes are kept; failures are answered afresh. */
const SUCCESS = '{"meta":{"code":"200"';
const JSON_TYPE = 'application/json; charset=utf-8';

interface Pending {
  key: string;
  version: number;
}

/**
 * The route hooks of a cached call: a known request is answered from memory before its handler runs; the
 * first answer to a request is kept as it was sent. The call must not depend on who asks (no user, cookie or
 * header in its reply), and its reply schema has done its work on the kept text already.
 */
export function replyCache(
  opts: ReplyCacheOptions,
): Required<Pick<RouteShorthandOptions, 'preHandler' | 'onSend'>> & { store: ReplyStore } {
  const store = new ReplyStore(opts.maxEntries ?? 2000, opts.maxBytes ?? 32 * 1024 * 1024);
  let storeVersion = opts.version();
  const pending = new WeakMap<FastifyRequest, Pending>();

  // (callback hooks: they run on every request, and a promise each costs more than the lookup)
  function preHandler(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const version = opts.version();
    if (version !== storeVersion) {
      store.clear();
      storeVersion = version;
    }
    const key = digestOf(opts.key(request));
    const kept = store.get(key);
    // answered here, so the handler is not called
    if (kept) return void reply.type(JSON_TYPE).send(kept);
    pending.set(request, { key, version });
    done();
  }

  function onSend(
    request: FastifyRequest,
    _reply: FastifyReply,
    payload: unknown,
    done: (err: null, payload: unknown) => void,
  ) {
    const asked = pending.get(request);
    // Another request saw a newer version while this one was answered: what this one read may be stale, and
    // the store already holds the newer version's replies, so it is not kept. (A newer version nobody has
    // seen yet empties the store at the next question anyway.)
    if (asked?.version === storeVersion && typeof payload === 'string' && payload.startsWith(SUCCESS)) {
      const kept = Buffer.from(payload);
      // hits are sent as they are, so each encoding is compressed once with the kept text
      keepCompressedCopies(kept);
      store.set(asked.key, kept);
    }
    done(null, payload);
  }

  return { preHandler, onSend, store };
}

/** JSON with every object's keys in order, so that equal values give equal text whatever their key order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    const record = value as Record<string, unknown>;
    return `{${keys
      .filter((k) => record[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(record[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
