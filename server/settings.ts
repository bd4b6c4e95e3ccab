// The service's settings: read once from the environment, each with a default that is safe on a network.

export interface Limits {
  /**
   * Sign-in and registration attempts per client address a minute (by password or by code, every attempt,
   * right or wrong): one allowance for all of them, so none is a way round the others.
   */
  signInPerAddress: number;
  /** Wrong passwords in a row that lock an account, and that lock a client address. */
  lockAccountAfter: number;
  lockAddressAfter: number;
  /** The first lock-out; each further one doubles, up to `lockMaxMs`. */
  lockBaseMs: number;
  lockMaxMs: number;
  /** Submission tokens a minute, per client address and for the whole service. */
  tokensPerAddress: number;
  tokensOverall: number;
  /** Text messages a minute, per client address and for the whole service. */
  textsPerAddress: number;
  textsOverall: number;
  /** Picture uploads a minute, per signed-in user and per client address. */
  uploadsPerUser: number;
  uploadsPerAddress: number;
  /** Bytes a user may store by upload in any 24 hours. */
  uploadBytesPerDay: number;
  /** Text messages one mobile number may be sent in any 24 hours, of all kinds together. */
  textsPerNumberPerDay: number;
  /** Password changes a minute, per signed-in user and per client address (each one hashes twice). */
  passwordChangesPerUser: number;
  passwordChangesPerAddress: number;
  /** An article's views from one client address count once in this long. */
  viewWindowMs: number;
  /** The largest JSON body most calls take, in bytes; publishing an article takes more (see app.ts). */
  jsonBodyBytes: number;
  /** How deep a JSON body may nest objects and arrays. */
  jsonDepth: number;
  /** How many keys one object of a JSON body may hold. */
  jsonKeys: number;
}

export interface Settings {
  port: number;
  /** The interface to listen on; all of them by default, so a phone on the same network can open the demo. */
  host: string;
  dataDir: string;
  clientDir: string;
  /** The demo's extras: the outbox page and the console echo of every text message. */
  demo: boolean;
  production: boolean;
  /** SQLite's `synchronous`: FULL waits for the disk on every commit, NORMAL may lose the last ones on power loss. */
  synchronous: 'FULL' | 'NORMAL';
  /** How often expired sessions, codes and unused submission tokens are removed. */
  pruneEveryMs: number;
  /** The address the client puts before a stored file's path (its `VITE_CDN_PATH`); ends in "/". */
  cdnPath: string;
  limits: Limits;
}

export const DEFAULT_CDN_PATH = '/cdn/';

/** A path on this origin ("/cdn/") or an http(s) address, with its closing "/". */
function cdnPathOf(env: NodeJS.ProcessEnv): string {
  const text = env.CDN_PATH?.trim();
  if (!text) return DEFAULT_CDN_PATH;
  if (!/^(\/(?!\/)|https?:\/\/[^/?#\s]+\/?)[^?#\s]*$/.test(text)) {
    throw new Error('CDN_PATH must be a path starting with "/" or an http(s) address');
  }
  return text.endsWith('/') ? text : `${text}/`;
}

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 30,
  lockAccountAfter: 5,
  lockAddressAfter: 20,
  lockBaseMs: 60_000,
  lockMaxMs: 60 * 60_000,
  tokensPerAddress: 30,
  tokensOverall: 600,
  textsPerAddress: 5,
  textsOverall: 60,
  // the publishing page sends up to nine pictures at once
  uploadsPerUser: 30,
  uploadsPerAddress: 60,
  // over sixty pictures at the size limit a day: nobody publishing by hand gets near it
  uploadBytesPerDay: 500 * 1024 * 1024,
  // a few mistyped numbers and retries a day; every code button waits a minute between sends anyway
  textsPerNumberPerDay: 10,
  passwordChangesPerUser: 5,
  passwordChangesPerAddress: 10,
  viewWindowMs: 10 * 60_000,
  // the calls' bodies are a few hundred bytes; the largest, a listing form, stays under 2 KB
  jsonBodyBytes: 128 * 1024,
  // the client's bodies nest two deep at most (a search's entity)
  jsonDepth: 32,
  // the article form, the widest body the client sends, has 22 fields
  jsonKeys: 1000,
};

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = {
  signInPerAddress: 'LIMIT_SIGNIN_PER_ADDRESS',
  lockAccountAfter: 'LIMIT_LOCK_ACCOUNT_AFTER',
  lockAddressAfter: 'LIMIT_LOCK_ADDRESS_AFTER',
  lockBaseMs: 'LIMIT_LOCK_BASE_MS',
  lockMaxMs: 'LIMIT_LOCK_MAX_MS',
  tokensPerAddress: 'LIMIT_TOKENS_PER_ADDRESS',
  tokensOverall: 'LIMIT_TOKENS_OVERALL',
  textsPerAddress: 'LIMIT_TEXTS_PER_ADDRESS',
  textsOverall: 'LIMIT_TEXTS_OVERALL',
  uploadsPerUser: 'LIMIT_UPLOADS_PER_USER',
  uploadsPerAddress: 'LIMIT_UPLOADS_PER_ADDRESS',
  uploadBytesPerDay: 'LIMIT_UPLOAD_BYTES_PER_DAY',
  textsPerNumberPerDay: 'LIMIT_SMS_PER_NUMBER_PER_DAY',
  passwordChangesPerUser: 'LIMIT_PASSWORD_CHANGES_PER_USER',
  passwordChangesPerAddress: 'LIMIT_PASSWORD_CHANGES_PER_ADDRESS',
  viewWindowMs: 'LIMIT_VIEW_WINDOW_MS',
  jsonBodyBytes: 'LIMIT_JSON_BODY_BYTES',
  jsonDepth: 'LIMIT_JSON_DEPTH',
  jsonKeys: 'LIMIT_JSON_KEYS',
};

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 1): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of at least ${least}`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (!text) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  throw new Error(`${name} must be on or off`);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    limits[key] = count(env, LIMIT_VARIABLES[key], DEFAULT_LIMITS[key]);
  }
  const synchronous = (env.DB_SYNCHRONOUS?.trim().toUpperCase() || 'FULL') as Settings['synchronous'];
  if (synchronous !== 'FULL' && synchronous !== 'NORMAL')
    throw new Error('DB_SYNCHRONOUS must be FULL or NORMAL');
  return {
    // 0 takes any free port
    port: count(env, 'PORT', 8080, 0),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: env.DATA_DIR ?? '.data',
    clientDir: env.CLIENT_DIR ?? 'dist',
    demo: flag(env, 'DEMO', !production),
    production,
    synchronous,
    pruneEveryMs: count(env, 'PRUNE_EVERY_MS', 10 * 60_000),
    cdnPath: cdnPathOf(env),
    limits,
  };
}
