// Picture uploads: signed-in users only, one picture a request, type told by content, stored under a random name.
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
import { route } from '../route.ts';
import { newUploadPath, sniffImage, type ImageType } from '../uploads.ts';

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
  const { db, dataDir } = opts;
  const cdnDir = join(dataDir, CDN_DIR);
  const record = db.prepare(
    'INSERT INTO upload (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  /** Writes the file, then records it (and runs `also` in the same transaction); no row without a file. */
  function store(user: AuthUser, file: Received, also?: (path: string) => void): string {
    const path = newUploadPath(file.type.ext);
    const full = join(cdnDir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, file.bytes, { flag: 'wx' });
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

  route(app, 'webapi/upload/uploadFile', async (request) => {
    const user = requireUser(db, request);
    const file = await receive(request, 'file');
    return ok({ data: store(user, file) }, '上传成功');
  });

  route(app, 'webapi/upload/uploadAvatar', async (request) => {
    const user = requireUser(db, request);
    const file = await receive(request, 'avatar');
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
  });
}
