// Text-message codes: six digits, five minutes, one send per number and kind a minute and a few a day, five
// wrong tries burn it.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { SmsType } from '../../contract/accounts.ts';
import { ApiError, type Db } from '../context.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_TRIES = 5;

const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}

function codeHash(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

interface CodeRow {
  id: number;
  code_hash: string;
  user_id: number | null;
  expires_at: number;
  failed_tries: number;
}

export interface IssueOptions {
  /** Texts a number may be sent in any 24 hours, of all kinds together. */
  perNumberPerDay: number;
  /** Keep the message with its code in the outbox (demo mode only: a live code is never stored in clear). */
  keepText: boolean;
}

export const DAY_MS = 24 * 3600 * 1000;

/**
 * Issues a new code and records the send (in the outbox too, with `keepText`); earlier unused codes of the
 * same number and kind stop working. Refuses with "42900" within a minute of the last send of that kind to
 * that number, and once the number has had its texts of the last 24 hours.
 */
export function issueCode(
  db: Db,
  mobile: string,
  smsType: SmsType,
  userId: number | null,
  opts: IssueOptions,
  now = Date.now(),
): string {
  return db.transaction(() => {
    const last = db
      .prepare<[string, SmsType], { at: number | null }>(
        'SELECT MAX(created_at) AS at FROM sms_send WHERE mobile = ? AND sms_type = ?',
      )
      .get(mobile, smsType);
    // the aggregate answers one row, null while the number has had no message of this kind
    const at = last?.at ?? null;
    if (at !== null && now - at < RESEND_INTERVAL_MS) {
      throw new ApiError('42900', '发送过于频繁，请60秒后再试');
    }
    const today = db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM sms_send WHERE mobile = ? AND created_at > ?')
      .pluck()
      .get(mobile, now - DAY_MS);
    if ((today ?? 0) >= opts.perNumberPerDay) {
      throw new ApiError('42900', '今日发送次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('base64');
    db.prepare('UPDATE sms_code SET used_at = ? WHERE mobile = ? AND sms_type = ? AND used_at IS NULL').run(
      now,
      mobile,
      smsType,
    );
    db.prepare(
      `INSERT INTO sms_code (mobile, sms_type, code_hash, user_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      mobile,
      smsType,
      `${salt}$${codeHash(salt, code).toString('base64')}`,
      userId,
      now,
      now + CODE_TTL_MS,
    );
    db.prepare('INSERT INTO sms_send (mobile, sms_type, created_at) VALUES (?, ?, ?)').run(
      mobile,
      smsType,
      now,
    );
    if (opts.keepText) {
      db.prepare('INSERT INTO sms_outbox (mobile, sms_type, code, created_at) VALUES (?, ?, ?, ?)').run(
        mobile,
        smsType,
        code,
        now,
      );
    }
    return code;
  })();
}

/**
 * Checks a code and answers its row id; a wrong code counts a failed try (the fifth burns the code).
 * The caller then uses the code up with `useCode` inside the transaction that applies the change.
 */
export function checkCode(
  db: Db,
  mobile: string,
  smsType: SmsType,
  code: string,
  userId: number | null = null,
  now = Date.now(),
): number {
  const row = db
    .prepare<[string, SmsType], CodeRow>(
      `SELECT id, code_hash, user_id, expires_at, failed_tries FROM sms_code
       WHERE mobile = ? AND sms_type = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, smsType);
  if (!row || row.expires_at <= now || (userId !== null && row.user_id !== userId)) {
    throw new ApiError('40001', '验证码已失效，请重新获取');
  }
  const [salt, hash] = row.code_hash.split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = codeHash(salt, code.trim());
  if (actual.length === expected.length && timingSafeEqual(actual, expected)) return row.id;
  const tries = row.failed_tries + 1;
  if (tries >= MAX_FAILED_TRIES) {
    db.prepare('UPDATE sms_code SET failed_tries = ?, used_at = ? WHERE id = ?').run(tries, now, row.id);
    throw new ApiError('40001', '验证码错误次数过多，请重新获取');
  }
  db.prepare('UPDATE sms_code SET failed_tries = ? WHERE id = ?').run(tries, row.id);
  throw new ApiError('40001', `验证码错误，还可尝试${MAX_FAILED_TRIES - tries}次`);
}

/** Marks the code used; only one caller can do so, so a code signs in or registers once. */
export function useCode(db: Db, codeId: number, now = Date.now()): void {
  const used = db
    .prepare('UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, codeId);
  if (used.changes !== 1) throw new ApiError('40001', '验证码已失效，请重新获取');
}
