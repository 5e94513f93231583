// What the app does once at each start: upright portrait, then the pending update, or else the
// release check, which downloads a silent release for the next start or offers the update page.
import { platform } from '../../platform/index.ts';
import type { RouteUrl } from '../../shell/registry.ts';
import { push } from '../../shell/stack.ts';
import { showModal } from '../../shell/ui.ts';
import { settings } from '../settings.ts';
import {
  checkedPackage,
  fetchRelease,
  fileName,
  hasLink,
  isPackage,
  linkFor,
  newerAtStart,
  readUpdated,
  removeUpdated,
  UPDATE_PAGE,
  writeUpdated,
} from './release.ts';

export const RESTART_TEXT = '应用将重启以完成更新';

export async function onLaunch(): Promise<void> {
  platform().lockPortrait();
  const pending = readUpdated();
  if (pending?.completed === true) {
    // the record goes once the file is gone; a file removed already counts as gone
    try {
      await platform().removeFile(pending.packgePath);
      removeUpdated();
    } catch {
      /* kept for the next start */
    }
    return;
  }
  if (pending?.completed === false) {
    removeUpdated();
    if (!(await checkedPackage(pending.packgePath, pending.sha256))) return;
    const installed = await platform().installPackage(pending.packgePath);
    writeUpdated({ completed: true, packgePath: pending.packgePath, sha256: pending.sha256 });
    if (!installed) return;
    await showModal({ title: '提示', content: RESTART_TEXT, showCancel: false });
    platform().restartApp();
    return;
  }
  await checkUpdater(settings.releaseSerial, UPDATE_PAGE);
}

export async function checkUpdater(serial: number, updatePage: RouteUrl): Promise<void> {
  const r = await fetchRelease();
  if (!r || !newerAtStart(r.sno, serial)) return;
  if (r.type === '0' || r.type === '2') {
    const link = linkFor(r, platform().osName());
    // only a package is installed silently
    if (!hasLink(link) || !isPackage(link)) return;
    let got;
    try {
      got = await platform().download(link, () => {}).done;
    } catch {
      return;
    }
    if (got.statusCode !== 200 || !got.data) return;
    const path = await platform().saveFile(got.data, fileName(link));
    if (!(await checkedPackage(path, r.sha256))) return;
    writeUpdated({ completed: false, packgePath: path, sha256: String(r.sha256) });
    return;
  }
  if (r.type === '1') {
    const { confirm } = await showModal({ title: '发现新版本', content: `有新版本可用 (版本id:${String(r.sno)})，请问您是否更新？` });
    if (confirm) void push(updatePage);
  }
}
