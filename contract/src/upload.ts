// Upload/*: pictures, posted as multipart with the session in `Token`.
import { Type } from 'typebox';
import { type Endpoint, SESSION, text } from './common.ts';

/** The upload folders a client may name. */
export const UPLOAD_DIRS = ['F_Image'] as const;

export const upload = {
  // One file part "file" (JPEG, PNG, GIF or WebP, at most 5 MB) beside the field `flagDir`.
  // Reply: a list whose first element is the stored name, to be sent later as `F_Image`.
  'Upload/UploadImg': {
    method: 'POST',
    via: 'upload',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ flagDir: text(40) }),
    reply: Type.Array(Type.String()),
  },
} as const satisfies Record<string, Endpoint>;
