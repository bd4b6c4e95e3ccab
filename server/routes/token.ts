// Submission tokens: one per publishing call, single-use, short-lived, stored only as a hash.
import type { FastifyInstance } from 'fastify';
import { findUser, hashToken, newToken, ok, SUBMISSION_TOKEN_TTL_MS, type RouteOptions } from '../context.ts';

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db } = opts;
  const purge = db.prepare('DELETE FROM submission_token WHERE expires_at <= ? OR used_at <= ?');
  const insert = db.prepare(
    'INSERT INTO submission_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/webapi/token/createToken', { schema: { querystring: { type: 'object' } } }, async (request) => {
    // A signed-in caller's token is bound to them; the publishing call itself requires sign-in anyway.
    const user = findUser(db, request);
    const now = Date.now();
    const token = newToken();
    purge.run(now, now - SUBMISSION_TOKEN_TTL_MS);
    insert.run(
      hashToken(token),
      typeof user === 'object' && user ? user.id : null,
      now,
      now + SUBMISSION_TOKEN_TTL_MS,
    );
    return ok({ token });
  });
}
