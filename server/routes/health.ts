// Probes: liveness (the process answers) and readiness (the database answers too). Never limited or logged.
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db } = opts;
  const probe = db.prepare('SELECT 1 AS ok');

  app.get('/healthz', { logLevel: 'silent' }, async () => ({ status: 'ok' }));

  app.get('/readyz', { logLevel: 'silent' }, async (_request, reply) => {
    try {
      probe.get();
      return { status: 'ready' };
    } catch (err) {
      app.log.warn({ err }, 'database not ready');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
