// Starts the service with its settings and stops it cleanly on SIGTERM or SIGINT.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { Settings } from './settings.ts';

/** How long requests in flight may take to finish once a stop was asked for. */
const STOP_GRACE_MS = 10_000;

export async function startService(settings: Settings): Promise<FastifyInstance> {
  const app = await buildServer({
    dataDir: settings.dataDir,
    clientDir: settings.clientDir,
    logger: { pretty: !settings.production && process.stdout.isTTY === true },
    echoTextMessages: settings.demo,
    demo: settings.demo,
    limits: settings.limits,
    cdnPath: settings.cdnPath,
    synchronous: settings.synchronous,
    pruneEveryMs: settings.pruneEveryMs,
  });

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // a second signal does not wait
      if (stopping) process.exit(1);
      stopping = true;
      app.log.info(`${signal}: finishing the requests in flight`);
      setTimeout(() => {
        app.log.error('requests still running; stopping anyway');
        process.exit(1);
      }, STOP_GRACE_MS).unref();
      // close() stops accepting, waits for the requests in flight, then the database is checkpointed and closed
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          app.log.error({ err }, 'stop failed');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const where = settings.host === '0.0.0.0' || settings.host === '::' ? 'every interface' : settings.host;
  console.log(`Corvanto看房 is running at http://localhost:${port}/ (listening on ${where})`);
  return app;
}
