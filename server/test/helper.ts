// One way for service tests to get a fresh app: a new temporary data folder, removed again afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, expect, onTestFinished } from 'vitest';
import { buildServer, type BuildOptions } from '../app.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';

/**
 * Limits high enough for tests that sign in and send codes many times from one address; a test of the limits
 * themselves passes its own (`limits: {}` for the service's defaults).
 */
export const GENEROUS_LIMITS: Limits = {
  signInPerAddress: 100_000,
  lockAccountAfter: 100_000,
  lockAddressAfter: 100_000,
  lockBaseMs: 1000,
  lockMaxMs: 1000,
  tokensPerAddress: 100_000,
  tokensOverall: 100_000,
  textsPerAddress: 100_000,
  textsOverall: 100_000,
  uploadsPerUser: 100_000,
  uploadsPerAddress: 100_000,
  uploadBytesPerDay: 1024 ** 4,
  textsPerNumberPerDay: 100_000,
  passwordChangesPerUser: 100_000,
  passwordChangesPerAddress: 100_000,
  viewWindowMs: DEFAULT_LIMITS.viewWindowMs,
  // the shape of a body is not lifted: no test needs a bigger one than a client sends
  jsonBodyBytes: DEFAULT_LIMITS.jsonBodyBytes,
  jsonDepth: DEFAULT_LIMITS.jsonDepth,
  jsonKeys: DEFAULT_LIMITS.jsonKeys,
};

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Closes the app and builds it again on the same data folder (a restart). */
  restart(): Promise<FastifyInstance>;
}

// Registered while the test file is collected, since hooks added later (say in beforeAll) never run.
const atFileEnd: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const cleanUp of atFileEnd.splice(0)) await cleanUp();
});

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvanto-test-'));
}

/**
 * Builds the app on a fresh data folder (seeded unless `seed: false`, with the demo outbox unless `demo: false`,
 * with generous limits unless given others) and closes and removes it afterwards.
 */
export async function build(opts: Partial<BuildOptions> = {}): Promise<TestApp> {
  const dataDir = opts.dataDir ?? tempDataDir();
  const make = async (): Promise<FastifyInstance> =>
    checkRepliesAgainstContract(
      await buildServer({ seed: true, demo: true, limits: GENEROUS_LIMITS, ...opts, dataDir }),
    );
  const handle: TestApp = {
    app: await make(),
    dataDir,
    async restart() {
      await handle.app.close();
      handle.app = await make();
      return handle.app;
    },
  };
  const cleanUp = async () => {
    await handle.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Built inside a test: cleaned up when that test ends; built in a hook: when the file ends.
  if (expect.getState().currentTestName) onTestFinished(cleanUp);
  else atFileEnd.push(cleanUp);
  return handle;
}

/** An envelope as this service writes it: the code always as text, with a message. */
export interface Answer {
  meta: { code: string; msg: string };
  data?: Record<string, unknown>;
}

/** What a reply's schema left out or changed, found by comparing what a handler answered with what was sent. */
export const REPLY_SCHEMA_MISMATCH = 'REPLY_SCHEMA_MISMATCH';
const answered = new WeakMap<object, string>();

/**
 * Reply schemas serialise the replies and drop whatever they do not name. In tests every `webapi/` reply is
 * compared with the handler's own answer; a reply that lost or changed anything is replaced by an envelope
 * with the code REPLY_SCHEMA_MISMATCH and both texts, so the test that sent the request fails and shows why.
 */
function checkRepliesAgainstContract(app: FastifyInstance): FastifyInstance {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (request.url.startsWith('/webapi/')) answered.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const before = answered.get(request);
    if (before === undefined || typeof payload !== 'string') return payload;
    if (isDeepStrictEqual(JSON.parse(payload), JSON.parse(before))) return payload;
    return JSON.stringify({
      meta: { code: REPLY_SCHEMA_MISMATCH, msg: `${request.url}\nanswered ${before}\nsent     ${payload}` },
    });
  });
  return app;
}

/** Sends one request through `inject` and parses the envelope. */
export async function call(app: FastifyInstance, options: InjectOptions): Promise<Answer> {
  const res: LightMyRequestResponse = await app.inject(options);
  return res.json();
}

export interface FormPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body as a phone's upload sends it. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----corvanto${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    const type = part.filename ? `\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Signs in by user name and password and answers the access token. */
export async function signIn(
  app: FastifyInstance,
  username = 'demo',
  password = 'Demo@2026',
): Promise<string> {
  const reply = await call(app, {
    method: 'POST',
    url: '/webapi/u/loginByJson',
    payload: { username, password },
  });
  if (reply.meta.code !== '10006') throw new Error(`sign-in failed: ${reply.meta.msg}`);
  return String(reply.data?.accessToken);
}

/** The newest code the outbox holds for a number. */
export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await app.inject({ url: `/demo/outbox?mobile=${mobile}` });
  const { list } = res.json() as { list: { code: string }[] };
  if (!list.length) throw new Error(`no text message for ${mobile}`);
  return list[0].code;
}
