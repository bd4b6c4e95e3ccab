// Picture uploads: signed-in users only, one picture a request, type told by content, stored under a random name,
// limited per user and per address a minute and in bytes per user a day.
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ApiError,
  cdnAddress,
  ok,
  requireOwn,
  requireUser,
  type AuthUser,
  type RouteOptions,
} from '../context.ts';
import { CDN_DIR } from '../db/index.ts';
import { userThrottle } from '../limits.ts';
import { route } from '../route.ts';
import { MAX_UPLOAD_BYTES, newUploadPath, sniffImage, type ImageType } from '../uploads.ts';

const DAY_MS = 24 * 3600 * 1000;

interface Received {
  bytes: Buffer;
  type: ImageType;
  fields: Record<string, string>;
}

/** Reads the whole form; the file part must be named `fileField`, and only one file is taken. */
async function receive(request: FastifyRequest, fileField: string): Promise<Received> {
  if (!request.isMultipart()) throw new ApiError('40000', '请以表单方式上传文件');
  const fields: Record<string, string> = {};
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // toBuffer() stops at the size limit and throws, which the error handler reports.
        const content = await part.toBuffer();
        if (part.fieldname === fileField) bytes = content;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The form parser's own complaints (no closing boundary, a cut part header, a bad boundary) carry no code.
    if (err instanceof ApiError || (err as { code?: string }).code) throw err;
    throw new ApiError('40000', '上传内容格式不正确，请重试');
  }
  if (!bytes || bytes.length === 0) throw new ApiError('40000', '请选择要上传的图片');
  const type = sniffImage(bytes);
  if (!type) throw new ApiError('40000', '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片');
  return { bytes, type, fields };
}

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db, dataDir, limits } = opts;
  const cdnDir = join(dataDir, CDN_DIR);
  const record = db.prepare(
    'INSERT INTO upload (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const storedSince = db.prepare<[number, number], { bytes: number }>(
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM upload WHERE user_id = ? AND created_at > ?',
  );
  const uploadLimit = userThrottle(app, {
    perUser: limits.uploadsPerUser,
    perAddress: limits.uploadsPerAddress,
    message: '上传过于频繁，请稍后再试',
  });
  /** Bytes each user's uploads in flight may still store (each counts what its request may carry). */
  const inFlight = new Map<number, number>();

  /**
   * Claims room in the user's allowance for a day before the body is read, or refuses with "42900". The claim
   * is taken at once, so uploads sent side by side each see the others'; `release` gives it back when done
   * (by then a stored file is counted by its row).
   */
  function claimRoom(request: FastifyRequest, user: AuthUser): () => void {
    const declared = Number(request.headers['content-length']);
    // a picture never exceeds the size limit; a request without a length may carry up to that
    const claim =
      Number.isSafeInteger(declared) && declared > 0
        ? Math.min(declared, MAX_UPLOAD_BYTES)
        : MAX_UPLOAD_BYTES;
    const pending = inFlight.get(user.id) ?? 0;
    const stored = storedSince.get(user.id, Date.now() - DAY_MS)?.bytes ?? 0;
    if (stored + pending + claim > limits.uploadBytesPerDay) {
      throw new ApiError('42900', '今日上传已达上限，请明天再试');
    }
    inFlight.set(user.id, pending + claim);
    return () => {
      const left = (inFlight.get(user.id) ?? claim) - claim;
      if (left > 0) inFlight.set(user.id, left);
      else inFlight.delete(user.id);
    };
  }

  /** Signs the caller in, applies the limits and reads the form; nothing is read from a refused request. */
  async function accept<T>(
    request: FastifyRequest,
    fileField: string,
    then: (user: AuthUser, file: Received) => T,
  ): Promise<T> {
    const user = requireUser(db, request);
    await uploadLimit(request, user.id);
    const release = claimRoom(request, user);
    try {
      return then(user, await receive(request, fileField));
    } finally {
      release();
    }
  }

  /** Writes the file, then records it (and runs `also` in the same transaction); no row without a file. */
  function store(user: AuthUser, file: Received, also?: (path: string) => void): string {
    const path = newUploadPath(file.type.ext);
    const full = join(cdnDir, path);
    mkdirSync(dirname(full), { recursive: true, mode: 0o700 });
    writeFileSync(full, file.bytes, { flag: 'wx', mode: 0o600 });
    try {
      db.transaction(() => {
        record.run(user.id, path, file.type.mime, file.bytes.length, Date.now());
        also?.(path);
      })();
    } catch (err) {
      unlinkSync(full);
      throw err;
    }
    return path;
  }

  route(app, 'webapi/upload/uploadFile', (request) =>
    accept(request, 'file', (user, file) => ok({ data: store(user, file) }, '上传成功')),
  );

  route(app, 'webapi/upload/uploadAvatar', (request) =>
    accept(request, 'avatar', (user, file) => {
      const userId = file.fields.userId?.trim();
      if (userId !== undefined && !/^\d{1,12}$/.test(userId) && userId !== '') {
        throw new ApiError('40000', '参数错误：userId格式不正确');
      }
      requireOwn(user, userId);
      const path = store(user, file, (stored) => {
        db.prepare('UPDATE user SET portrait = ?, update_time = ? WHERE id = ?').run(
          cdnAddress(stored),
          Date.now(),
          user.id,
        );
      });
      return ok({ data: path }, '上传成功');
    }),
  );
}
