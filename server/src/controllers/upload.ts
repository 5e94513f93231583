// Upload/*: pictures of the session's group.
import { controller, json, text } from '../http.ts';
import { isUploadDir, storeUpload } from '../services/uploads.ts';

/**
 * Checks the target directory and that a non-empty file came before storing it, and answers with
 * the stored name in a one-element array.
 */
export const upload = controller('Upload', {
  async UploadImg({ fields, file, db, config, scope, time }) {
    if (!isUploadDir(fields.flagDir)) return text('上传目录无效', 400);
    if (!file || file.data.length === 0) return text('请选择图片', 400);
    const name = await storeUpload(db, scope, time, config, fields.flagDir, file.data);
    // `storeUpload` gives no name for data it does not take as a picture.
    if (!name) return text('只能上传图片', 400);
    return json([name]);
  },
});
