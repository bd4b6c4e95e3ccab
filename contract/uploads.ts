/** Picture uploads: multipart forms, one picture each; the reply names the stored file relative to the CDN. */
import { Type } from 'typebox';

const Stored = Type.Object({ data: Type.String() });

export const uploadCalls = {
  /** the file part is `file` */
  'webapi/upload/uploadFile': { method: 'POST', form: true, reply: Stored },
  /** the file part is `avatar`, beside the field `userId`; the picture becomes the account's portrait */
  'webapi/upload/uploadAvatar': { method: 'POST', form: true, reply: Stored },
} as const;
