// Removes what nobody can use any more: expired sessions and codes, spent or expired submission tokens, the
// record of texts sent over a day ago.
import { DAY_MS } from './auth/codes.ts';
import { SUBMISSION_TOKEN_TTL_MS, type Db } from './context.ts';

/** Delivered texts stay readable in the demo outbox for a day; the record of each send as long. */
const OUTBOX_KEEP_MS = DAY_MS;

export interface Pruned {
  sessions: number;
  submissionTokens: number;
  codes: number;
  texts: number;
  sends: number;
}

export function pruneExpired(db: Db, now = Date.now()): Pruned {
  return db.transaction(() => ({
    sessions: db.prepare('DELETE FROM access_token WHERE expires_at <= ?').run(now).changes,
    // A used token is kept as long as it would have lived, so a repeat is told "请勿重复提交".
    submissionTokens: db
      .prepare('DELETE FROM submission_token WHERE expires_at <= ? OR used_at <= ?')
      .run(now, now - SUBMISSION_TOKEN_TTL_MS).changes,
    codes: db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(now).changes,
    texts: db.prepare('DELETE FROM sms_outbox WHERE created_at <= ?').run(now - OUTBOX_KEEP_MS).changes,
    // a send counts against its number for a day
    sends: db.prepare('DELETE FROM sms_send WHERE created_at <= ?').run(now - DAY_MS).changes,
  }))();
}

/** Prunes now and then every `everyMs`; the timer never keeps the process alive. Answers a stop function. */
export function startPruning(db: Db, everyMs: number, onError: (err: unknown) => void): () => void {
  const run = () => {
    try {
      pruneExpired(db);
    } catch (err) {
      onError(err);
    }
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
