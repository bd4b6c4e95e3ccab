// Registers a `webapi/` route from the wire contract: its method, path, request schema and reply schema.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { calls, envelope, type CallPath, type Calls, type Reply } from '../contract/index.ts';

interface RequestSchema<P extends CallPath> {
  querystring: Calls[P] extends { query: infer Q } ? Q : undefined;
  body: Calls[P] extends { body: infer B } ? B : undefined;
}

/** The request of a call, its query and body typed from the contract (after defaults and coercion). */
export type CallRequest<P extends CallPath> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RequestSchema<P>,
  TypeBoxTypeProvider
>;

/** A handler answers the call's envelope; a failure is an envelope without data or a thrown ApiError. */
export type CallHandler<P extends CallPath> = (
  request: CallRequest<P>,
  reply: FastifyReply,
) => Promise<Reply<P>>;

/**
 * What a route may add to its contract: a limit before the handler, a reply cache around it, a body limit
 * other than the service's.
 */
export type RouteExtras = Pick<RouteShorthandOptions, 'preHandler' | 'onSend' | 'bodyLimit'>;

/**
 * The reply schema (the envelope around the call's data) serialises the reply: a field the contract does not
 * name is not sent.
 */
export function route<P extends CallPath>(
  app: FastifyInstance,
  path: P,
  handler: CallHandler<P>,
  extras: RouteExtras = {},
): void {
  const definition: Calls[CallPath] = calls[path];
  app.route({
    ...extras,
    method: definition.method,
    url: `/${path}`,
    schema: {
      ...('query' in definition && { querystring: definition.query }),
      ...('body' in definition && { body: definition.body }),
      response: { 200: envelope(definition.reply) },
    },
    // the contract's types stand in for Fastify's defaults; the schemas above make them hold
    handler: handler as unknown as RouteHandlerMethod,
  });
}
