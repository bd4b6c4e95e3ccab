// Access tokens: random, stored as a hash, with an expiry; revoking marks them, so a replay gets "50002".
import { ACCESS_TOKEN_TTL_MS, hashToken, newToken, type Db } from '../context.ts';

export function issueAccessToken(db: Db, userId: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('DELETE FROM access_token WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare(
    'INSERT INTO access_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + ACCESS_TOKEN_TTL_MS);
  return token;
}

/** Revokes every live token of the user, except the one given (the caller's own session). */
export function revokeAccessTokens(db: Db, userId: number, keepToken?: string): number {
  return db
    .prepare(
      `UPDATE access_token SET revoked_at = ?
       WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?`,
    )
    .run(Date.now(), userId, keepToken ? hashToken(keepToken) : null).changes;
}
