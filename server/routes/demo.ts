// The demo outbox: the text messages a gateway would have delivered, for people and browser tests on this machine.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOptions } from '../context.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** localhost, 127.0.0.1 or [::1], with or without a port. */
const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/**
 * A request from this machine that also names this machine: a page whose name was re-pointed at 127.0.0.1
 * still sends its own name as the Host, and is refused.
 */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(request.headers.host ?? '');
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

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/demo/outbox',
      { schema: { querystring: Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 20 })) }) } },
      async (request, reply) => {
        if (!app.demoMode || !isLoopback(request)) {
          return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
        }
        const { mobile } = request.query;
        return { list: mobile ? byMobile.all(mobile) : latest.all() };
      },
    );
}
