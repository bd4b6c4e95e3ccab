// The demo outbox: the text messages a gateway would have delivered, for people and browser tests on this machine.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.ip);
}

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db } = opts;
  const byMobile = db.prepare(
    `SELECT mobile, sms_type AS smsType, code, created_at AS createdAt FROM sms_outbox
     WHERE mobile = ? ORDER BY id DESC LIMIT 50`,
  );
  const latest = db.prepare(
    `SELECT mobile, sms_type AS smsType, code, created_at AS createdAt FROM sms_outbox ORDER BY id DESC LIMIT 50`,
  );

  app.get(
    '/demo/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { mobile: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request, reply) => {
      if (!isLoopback(request)) return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
      const { mobile } = request.query as { mobile?: string };
      return { list: mobile ? byMobile.all(mobile) : latest.all() };
    },
  );
}
