// Request limits per client address and for the whole service, built on @fastify/rate-limit.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './context.ts';

export interface Throttle {
  perAddress: number;
  /** No limit for the whole service when left out. */
  overall?: number;
  /** The text of the "42900" reply once a limit is reached. */
  message: string;
  windowMs?: number;
}

/**
 * A preHandler that refuses a request with "42900" once its client address or the whole service has used up
 * its calls for the window. Needs @fastify/rate-limit registered on the instance.
 */
export function throttle(app: FastifyInstance, limit: Throttle): (request: FastifyRequest) => Promise<void> {
  const timeWindow = limit.windowMs ?? 60_000;
  const byAddress = app.createRateLimit({ max: limit.perAddress, timeWindow });
  const checks = [byAddress];
  if (limit.overall !== undefined) {
    checks.push(app.createRateLimit({ max: limit.overall, timeWindow, keyGenerator: () => 'overall' }));
  }
  return async (request) => {
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw new ApiError('42900', limit.message);
    }
  };
}
