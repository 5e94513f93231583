// The picture upload: one file posted beside the request wrapper to Upload/UploadImg. The server
// takes it only with a live session, so the session goes in `Token` as on every other request.
import { platform, type LocalFile } from '../platform/index.ts';
import { showToast } from '../shell/ui.ts';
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

/** A form's one picture: the address shown and the stored name its save sends as `F_Image`. */
export interface PictureState {
  pictures: string[];
  imgName: string;
}

/**
 * Choosing and uploading a form's picture. Only the picture shown last may set the stored name;
 * `settled` waits for an upload still on its way, so a save sends the name of the picture shown.
 */
export function createPictureChooser(state: PictureState, o: UploadOptions & { successIcon?: 'success' } = {}) {
  let uploading: Promise<void> | null = null;
  let latest = 0;

  async function choose(): Promise<void> {
    let file;
    try {
      file = await platform().chooseImage();
    } catch {
      return;
    }
    if (!file) return;
    state.pictures = [file.url];
    const mine = ++latest;
    const run: Promise<void> = uploadImage(file, o)
      .then((name) => {
        if (mine !== latest) return;
        if (name) {
          state.imgName = name;
          showToast('上传成功！', { duration: 2000, ...(o.successIcon ? { icon: o.successIcon } : {}) });
        } else {
          showToast('上传失败！', { duration: 2000 });
        }
      })
      .finally(() => {
        if (uploading === run) uploading = null;
      });
    uploading = run;
    await run;
  }

  return {
    choose,
    /** whether an upload is still on its way */
    busy: () => uploading !== null,
    async settled(): Promise<void> {
      while (uploading) await uploading;
    },
  };
}
