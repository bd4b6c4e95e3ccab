// What every route module shares: the database type, the reply envelope, sign-in and submission tokens.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Envelope } from '../contract/index.ts';
import type { Limits } from './settings.ts';

export type Db = Database.Database;
export type { Envelope };

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { meta: { code: '200', msg }, data };
}

/** A failure; it carries data only where the call says so (a sign-in's "10006" carries the token). */
export function fail<T = never>(code: string, msg: string, data?: T): Envelope<T> {
  return data === undefined ? { meta: { code, msg } } : { meta: { code, msg }, data };
}

/** Thrown from a handler; the error handler turns it into a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    msg: string,
    readonly data?: unknown,
  ) {
    super(msg);
  }
}

export interface AuthUser {
  id: number;
  username: string;
  mobile: string;
}

/** Where a route module keeps its state; the same object for every module. */
export interface RouteOptions {
  db: Db;
  dataDir: string;
  limits: Limits;
  /** The address the client puts before a stored file's path (ends in "/"). */
  cdnPath: string;
}

export const ACCESS_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
export const SUBMISSION_TOKEN_TTL_MS = 30 * 60 * 1000;

/** Tokens are stored only as their SHA-256, so a copied database cannot sign anyone in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** The user the access token belongs to, or null when nobody is signed in or the token is no good. */
export function findUser(db: Db, request: FastifyRequest): AuthUser | null | 'invalid' {
  const token = headerText(request, 'authorization');
  if (!token) return null;
  const row = db
    .prepare<[string, number], AuthUser>(
      `SELECT u.id, u.username, u.mobile FROM access_token t JOIN user u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(hashToken(token), Date.now());
  return row ?? 'invalid';
}

/** The signed-in user; throws "10001" without a token and "50002" for an unknown, expired or revoked one. */
export function requireUser(db: Db, request: FastifyRequest): AuthUser {
  const user = findUser(db, request);
  if (user === null) throw new ApiError('10001', '请先登录');
  if (user === 'invalid') throw new ApiError('50002', '登录已失效，请重新登录');
  return user;
}

/** Refuses a record id that is not the signed-in user's own. */
export function requireOwn(user: AuthUser, id: unknown): void {
  if (id === undefined || id === null || id === '') return;
  if (String(id) !== String(user.id)) throw new ApiError('40003', '只能操作自己的账号');
}

/**
 * Uses up the submission token in the `token` header, once. Call it inside the same `db.transaction`
 * as the insert it guards, so a failed insert leaves the token unused and two racing submissions with
 * one token store exactly one record (the UPDATE … WHERE used_at IS NULL lets only one of them through).
 */
export function consumeSubmissionToken(db: Db, request: FastifyRequest, user: AuthUser): void {
  const token = headerText(request, 'token');
  if (!token) throw new ApiError('40009', '缺少提交凭证，请重新提交');
  const hash = hashToken(token);
  const now = Date.now();
  const used = db
    .prepare(
      `UPDATE submission_token SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? AND (user_id IS NULL OR user_id = ?)`,
    )
    .run(now, hash, now, user.id);
  if (used.changes === 1) return;
  const row = db
    .prepare<[string], { used_at: number | null; expires_at: number }>(
      'SELECT used_at, expires_at FROM submission_token WHERE token_hash = ?',
    )
    .get(hash);
  if (row?.used_at) throw new ApiError('40009', '请勿重复提交');
  if (row && row.expires_at <= now) throw new ApiError('40009', '提交凭证已过期，请重新提交');
  throw new ApiError('40009', '提交凭证无效，请重新提交');
}

/** The address under which the client finds a file the CDN serves (relative path → "/cdn/…"). */
export const CDN_PREFIX = '/cdn/';
export function cdnAddress(relativePath: string): string {
  return CDN_PREFIX + relativePath;
}
