// One way for service tests to get a fresh app: a new temporary data folder, removed again afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll } from 'vitest';
import { buildServer, type BuildOptions } from '../app.ts';
import type { Envelope } from '../context.ts';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Closes the app and builds it again on the same data folder (a restart). */
  restart(): Promise<FastifyInstance>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvanto-test-'));
}

/**
 * Builds the app on a fresh data folder (seeded unless `seed: false`) and closes and removes it after the
 * test file. Call it in a test or in `beforeAll`.
 */
export async function build(opts: Partial<BuildOptions> = {}): Promise<TestApp> {
  const dataDir = opts.dataDir ?? tempDataDir();
  const make = (): Promise<FastifyInstance> => buildServer({ seed: true, ...opts, dataDir });
  const handle: TestApp = {
    app: await make(),
    dataDir,
    async restart() {
      await handle.app.close();
      handle.app = await make();
      return handle.app;
    },
  };
  afterAll(async () => {
    await handle.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return handle;
}

/** Sends one request through `inject` and parses the envelope. */
export async function call(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<Envelope & { data?: Record<string, unknown> }> {
  const res: LightMyRequestResponse = await app.inject(options);
  return res.json();
}
