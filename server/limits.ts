// Request limits per client address, per user and for the whole service, built on @fastify/rate-limit.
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

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Runs the checks in order; the first one used up refuses, and the checks after it are not counted. */
async function runChecks(request: FastifyRequest, checks: Check[], message: string): Promise<void> {
  for (const check of checks) {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw new ApiError('42900', message);
  }
}

/** The checks of one client address (the socket's: `trustProxy` is off, so no header can name another). */
function addressChecks(app: FastifyInstance, limit: Throttle): Check[] {
  const timeWindow = limit.windowMs ?? 60_000;
  const checks = [app.createRateLimit({ max: limit.perAddress, timeWindow })];
  if (limit.overall !== undefined) {
    checks.push(app.createRateLimit({ max: limit.overall, timeWindow, keyGenerator: () => 'overall' }));
  }
  return checks;
}

/**
 * A preHandler that refuses a request with "42900" once its client address or the whole service has used up
 * its calls for the window. Needs @fastify/rate-limit registered on the instance.
 */
export function throttle(app: FastifyInstance, limit: Throttle): (request: FastifyRequest) => Promise<void> {
  const checks = addressChecks(app, limit);
  return (request) => runChecks(request, checks, limit.message);
}

/**
 * Like throttle(), for calls only a signed-in user may make: each user also has `perUser` calls a window,
 * from whichever addresses. Called by the handler once it knows the user.
 */
export function userThrottle(
  app: FastifyInstance,
  limit: Throttle & { perUser: number },
): (request: FastifyRequest, userId: number) => Promise<void> {
  const users = new WeakMap<FastifyRequest, number>();
  const checks = addressChecks(app, limit);
  checks.push(
    app.createRateLimit({
      max: limit.perUser,
      timeWindow: limit.windowMs ?? 60_000,
      keyGenerator: (request) => `user:${users.get(request)}`,
    }),
  );
  return (request, userId) => {
    users.set(request, userId);
    return runChecks(request, checks, limit.message);
  };
}
