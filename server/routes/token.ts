// Submission tokens: one per publishing call, single-use, short-lived, stored only as a hash.
import type { FastifyInstance } from 'fastify';
import { findUser, hashToken, newToken, ok, SUBMISSION_TOKEN_TTL_MS, type RouteOptions } from '../context.ts';
import { throttle } from '../limits.ts';
import { route } from '../route.ts';

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db, limits } = opts;
  const insert = db.prepare(
    'INSERT INTO submission_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  // Anyone may ask for a token, so each asks costs a row: limited per client address and overall.
  // Unused ones are pruned on a timer (housekeeping.ts).
  const limited = throttle(app, {
    perAddress: limits.tokensPerAddress,
    overall: limits.tokensOverall,
    message: '操作过于频繁，请稍后再试',
  });

  route(
    app,
    'webapi/token/createToken',
    async (request) => {
      // A signed-in caller's token is bound to them; the publishing call itself requires sign-in anyway.
      const user = findUser(db, request);
      const now = Date.now();
      const token = newToken();
      insert.run(
        hashToken(token),
        typeof user === 'object' && user ? user.id : null,
        now,
        now + SUBMISSION_TOKEN_TTL_MS,
      );
      return ok({ token });
    },
    { preHandler: limited },
  );
}
