/**
 * Picture uploads go directly to the service as multipart forms, outside the service client: the reply is
 * parsed here, and anything but "200" simply yields null (no toast, no sign-in page).
 */
import { settings, appIdentity } from '@/config/settings';
import type { CallPath } from './calls';
import { codeOf, isEnvelope } from './envelope';
import { getText, STORAGE_KEYS } from './storage';

type UploadPath = Extract<CallPath, 'webapi/upload/uploadFile' | 'webapi/upload/uploadAvatar'>;

export interface UploadOptions {
  /** progress of the transfer, 0…1 */
  onProgress?: (fraction: number) => void;
}

/** The stored file's path (null unless "200") and the reply's result code ("" when there was no envelope). */
export interface UploadResult {
  path: string | null;
  code: string;
}

function send(path: UploadPath, form: FormData, options: UploadOptions): Promise<UploadResult> {
  const failed: UploadResult = { path: null, code: '' };
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', settings.rootPath + path);
    xhr.timeout = appIdentity.timeoutMs;
    xhr.setRequestHeader('Authorization', getText(STORAGE_KEYS.TOKEN));
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) options.onProgress?.(e.loaded / e.total);
    };
    xhr.onload = () =>
      resolve({ path: pathFromReply(xhr.responseText), code: codeFromReply(xhr.responseText) });
    xhr.onerror = () => resolve(failed);
    xhr.ontimeout = () => resolve(failed);
    xhr.onabort = () => resolve(failed);
    xhr.send(form);
  });
}

/** The stored file's path relative to the CDN, or null for any other reply. */
export function pathFromReply(text: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isEnvelope(body) || codeOf(body) !== '200') return null;
  const data: unknown = body.data;
  const path = typeof data === 'object' && data !== null && 'data' in data ? data.data : undefined;
  return typeof path === 'string' && path !== '' ? path : null;
}

function codeFromReply(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    return isEnvelope(body) ? codeOf(body) : '';
  } catch {
    return '';
  }
}

/** webapi/upload/uploadFile with the file part "file", answering with the result code too. */
export function uploadFileResult(file: Blob, options: UploadOptions = {}): Promise<UploadResult> {
  const form = new FormData();
  form.append('file', file, (file as File).name ?? 'picture');
  return send('webapi/upload/uploadFile', form, options);
}

/** webapi/upload/uploadFile with the file part "file". */
export async function uploadFile(file: Blob, options: UploadOptions = {}): Promise<string | null> {
  return (await uploadFileResult(file, options)).path;
}

/** webapi/upload/uploadAvatar with the file part "avatar" and the user's id. */
export function uploadAvatar(
  file: Blob,
  userId: string | number,
  options: UploadOptions = {},
): Promise<string | null> {
  const form = new FormData();
  form.append('avatar', file, (file as File).name ?? 'avatar');
  form.append('userId', String(userId));
  return send('webapi/upload/uploadAvatar', form, options).then((r) => r.path);
}
