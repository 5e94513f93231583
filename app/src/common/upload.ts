// The picture upload: one file posted beside the request wrapper to Upload/UploadImg. The server
// takes it only with a live session, so the session goes in `Token` as on every other request.
import { platform, type LocalFile } from '../platform/index.ts';
import { getCurrentUser } from './login.ts';
import { readBody } from './reply.ts';
import { settings } from './settings.ts';

export interface UploadOptions {
  /** the goods picture forms also send the fixed upload token */
  uploadToken?: boolean;
}

/**
 * Uploads one picture and resolves to the name it is stored under, or null when it failed: no
 * reply, a refusal, or a reply that is not a list naming the stored file.
 */
export async function uploadImage(file: LocalFile, o: UploadOptions = {}): Promise<string | null> {
  const user = getCurrentUser();
  const header: Record<string, string> = {};
  if (user) header.Token = user.UserID;
  // `token` and `Token` are one header to HTTP: the two values travel in it side by side.
  if (o.uploadToken) header.token = settings.uploadToken;
  let res;
  try {
    res = await platform().upload({
      url: settings.serverUrl + 'Upload/UploadImg',
      file,
      name: 'file',
      formData: { flagDir: 'F_Image' },
      header,
    });
  } catch {
    return null;
  }
  if (res.status !== 200) return null;
  const body = readBody(res.body);
  const stored = Array.isArray(body) ? body[0] : undefined;
  return typeof stored === 'string' && stored !== '' ? stored : null;
}
