// Stored uploads: the size limit, the picture types we accept (told by their first bytes) and random names.
import { randomBytes } from 'node:crypto';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const UPLOAD_DIR = 'uploads';

export interface ImageType {
  mime: string;
  ext: string;
}

/** The picture type from the file's magic bytes; null for anything else, whatever its name or header says. */
export function sniffImage(bytes: Buffer): ImageType | null {
  const starts = (sig: number[], at = 0): boolean =>
    bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** A new CDN-relative path, `uploads/YYYY/MM/<32 hex>.<ext>`. */
export function newUploadPath(ext: string, now = new Date()): string {
  const month = String(now.getUTCMonth() + 1).padStart(2, '0');
  return `${UPLOAD_DIR}/${now.getUTCFullYear()}/${month}/${randomBytes(16).toString('hex')}.${ext}`;
}
