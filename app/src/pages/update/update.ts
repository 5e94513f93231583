// The update page: the newest release, its download with progress, its check against the
// release's checksum, and the install, after which a package restarts the app.
import { reactive } from 'vue';
import { settings } from '../../common/settings.ts';
import { RESTART_TEXT } from '../../common/update/launch.ts';
import {
  checkedPackage,
  fetchRelease,
  fileName,
  hasLink,
  isOwnRelease,
  isPackage,
  noRelease,
  readUpdated,
  sizeText,
  writeUpdated,
  type Release,
} from '../../common/update/release.ts';
import { platform, type Download } from '../../platform/index.ts';
import { showModal, showToast } from '../../shell/ui.ts';

const TOAST = { duration: 3000 };

/**
 * `savedPath` decides what a tap does: empty means download, filled means ask to install the
 * package already there.
 */
export function createUpdatePage() {
  const state = reactive({
    heading: '正在加载',
    label: '未知',
    tip: '',
    summary: '无',
    size: '',
    progress: 0,
    busy: false,
    upToDate: true,
    downloading: false,
    installerStarted: false,
    savedPath: '',
  });
  // Empty until a release is loaded, so a tap before that finds no link and only shows the toast.
  let release: Release = {};
  // The download that `unload` may abort; it also tells a late finish whether it still counts.
  let running: Download | null = null;

  async function loadRelease() {
    Object.assign(state, { heading: '正在加载', label: '未知', summary: '无', busy: true });
    const r = await fetchRelease();
    // Without an answer the page stays busy under the loading heading.
    if (!r) return;
    state.busy = false;
    if (noRelease(r.sno)) {
      state.tip = '未找到发行版本';
      return;
    }
    release = r;
    state.heading = `${String(r.name ?? '')} ${String(r.version ?? '')}`;
    state.summary = String(r.info ?? '');
    state.label = '正式版';
    if (isOwnRelease(r.sno, settings.releaseSerial)) {
      showToast('当前是最新版了', TOAST);
      state.upToDate = true;
      state.tip = '当前是最新版';
    } else {
      state.upToDate = false;
      state.tip = '发现新版本';
      state.size = sizeText(r.packgeSize);
    }
  }

  /** After the page is first drawn: the release, then a package saved at an earlier start. */
  async function ready() {
    await loadRelease();
    const pending = readUpdated();
    if (pending?.packgePath) state.savedPath = pending.packgePath;
  }

  // Android downloads whatever the link is. Elsewhere a package link is downloaded too, and
  // another link, such as a store page, opens outside the app.
  function updateNow() {
    const android = platform().osName().toLowerCase() === 'android';
    const link = android ? release.androidLink : release.iosLink;
    if (!hasLink(link)) return showToast(android ? '未找到下载地址' : '未找到ios商店地址', TOAST);
    if (android || isPackage(link)) return download(link);
    platform().openExternal(link);
  }

  async function askToInstall() {
    const { confirm } = await showModal({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？' });
    if (confirm) await install();
    else showToast('更新被取消', TOAST);
  }

  async function download(link: string) {
    if (state.savedPath) return askToInstall();
    state.progress = 0;
    state.downloading = true;
    const d = platform().download(link, (p) => (state.progress = p));
    running = d;
    let got;
    try {
      got = await d.done;
    } catch {
      return; // stays shown until the page is left
    }
    // `unload` sets `running` to null, so a download that finishes after the page was left is not
    // saved.
    if (running !== d || got.statusCode !== 200 || !got.data) return;
    const path = await platform().saveFile(got.data, fileName(link));
    // From here there is nothing to abort, so leaving the page no longer reports a cancelled
    // update.
    running = null;
    state.downloading = false;
    if (!(await checkedPackage(path, release.sha256))) return showToast('更新包校验失败', TOAST);
    // Set only after the check has passed, so a bad package is never offered for install.
    state.savedPath = path;
    await install();
  }

  async function install() {
    const path = state.savedPath;
    const pending = readUpdated();
    // A package from an earlier start is checked against the checksum recorded with it, since the
    // release loaded now may be a newer one with another checksum.
    const sha256 = pending?.packgePath === path ? pending.sha256 : String(release.sha256 ?? '');
    // a package is checked again right before it is installed
    if (!(await checkedPackage(path, sha256))) {
      // Forgetting the path lets the next tap download again instead of asking about this package.
      state.savedPath = '';
      return showToast('更新包校验失败', TOAST);
    }
    // Set before the wait, because `show` may run while the phone's installer is in front.
    state.installerStarted = true;
    const installed = await platform().installPackage(path);
    writeUpdated({ completed: true, packgePath: path, sha256 });
    if (!installed) {
      state.installerStarted = false;
      return showToast('安装失败', TOAST);
    }
    // A .wgt package takes effect by a restart, so the flag is cleared and `show` does not ask
    // again. For other packages it stays set until the user comes back.
    if (path.includes('.wgt')) {
      state.installerStarted = false;
      await showModal({ title: '提示', content: RESTART_TEXT, showCancel: false });
      platform().restartApp();
    }
  }

  /** Back from the phone's installer: ask again. */
  function show() {
    if (state.installerStarted && state.savedPath) {
      // Cleared before asking, so showing the page again does not open a second dialog.
      state.installerStarted = false;
      void askToInstall();
    }
  }

  function unload() {
    if (!running) return;
    running.abort();
    running = null;
    state.downloading = false;
    showToast('更新被取消', TOAST);
  }

  return { state, ready, loadRelease, updateNow, show, unload };
}
