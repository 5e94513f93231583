/*
 * Takes the update page through loading, downloading and installing on a fake phone. A test sets
 * the server's release, lets the page load it and then taps update; the fake's downloads are moved
 * on and finished by hand. Results are read from the page's state, the saved files, the stored
 * 'updated' record and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showModal, showToast } from '../../shell/ui.ts';
import { sha256Hex } from '../../platform/fake.ts';
import { flush, json, loggedIn, text } from '../../../test/fixture.ts';
import { createUpdatePage } from './update.ts';

beforeEach(() => vi.clearAllMocks());

/**
 * The same bytes serve the download and the checksum below, so the default release passes its
 * check.
 */
const PACKAGE = new Blob(['the new app']);
/**
 * `extra` comes last and so overrides the defaults, such as a wrong checksum or another link.
 */
const release = async (extra: Record<string, unknown> = {}) => ({
  sno: 1002,
  type: '1',
  name: 'Qolvane',
  version: '1.0.1',
  info: '预约与更新',
  packgeSize: 1500,
  androidLink: 'http://shop/releases/1002-abc.wgt',
  iosLink: 'http://shop/releases/1002-abc.wgt',
  sha256: await sha256Hex(await PACKAGE.arrayBuffer()),
  ...extra,
});
const TOAST = { duration: 3000 };

describe('loading the release', () => {
  // Only the listed fields are compared. Without an answer `busy` stays true, and a serial sent as
  // text still counts as the own release.
  it.each([
    ['no answer', text('', 502), { heading: '正在加载', busy: true, tip: '' }],
    ['no release', json({ sno: 0 }), { heading: '正在加载', busy: false, tip: '未找到发行版本' }],
    ['the own release as text', json({ sno: '1001', name: 'Qolvane', version: '1.0.0', info: '首版' }), { heading: 'Qolvane 1.0.0', tip: '当前是最新版', upToDate: true, label: '正式版', summary: '首版' }],
    ['an older one', json({ sno: 1000, name: 'Qolvane', version: '0.9', packgeSize: 2048 }), { tip: '发现新版本', upToDate: false, size: '2.00MB' }],
  ])('%s', async (_, reply, expected) => {
    const { answers } = loggedIn();
    answers['Home/GetVersionInfo'] = reply;
    const page = createUpdatePage();
    await page.ready();
    expect(page.state).toMatchObject(expected);
  });
});

describe('updating', () => {
  it('downloads with progress, checks, installs, records it and restarts', async () => {
    const { answers, fake } = loggedIn();
    answers['Home/GetVersionInfo'] = json(await release());
    const page = createUpdatePage();
    await page.ready();
    // 1500 / 1024 = 1.46, so the size is sent in KB.
    expect(page.state.size).toBe('1.46MB');
    // Not awaited yet: the promise settles only after `finish` below, but `downloading` is already
    // set when the call returns.
    const done = page.updateNow();
    expect(page.state.downloading).toBe(true);
    fake.downloads[0]!.progress(40);
    expect(page.state.progress).toBe(40);
    fake.downloads[0]!.finish(200, PACKAGE);
    await done;
    const path = [...fake.files.keys()][0]!;
    expect([fake.installed, fake.restarts, page.state.downloading]).toEqual([[path], 1, false]);
    expect(fake.store.get('updated')).toMatchObject({ completed: true, packgePath: path });
  });

  it('deletes a package whose checksum does not match and installs nothing', async () => {
    const { answers, fake } = loggedIn();
    // Well formed, but not the checksum of PACKAGE.
    answers['Home/GetVersionInfo'] = json(await release({ sha256: '0'.repeat(64) }));
    const page = createUpdatePage();
    await page.ready();
    const done = page.updateNow();
    fake.downloads[0]!.finish(200, PACKAGE);
    await done;
    expect([fake.files.size, fake.installed, fake.store.has('updated')]).toEqual([0, [], false]);
    expect(showToast).toHaveBeenCalledWith('更新包校验失败', TOAST);
  });

  it('asks to install a package downloaded at start instead of downloading again; cancel says so', async () => {
    const { answers, fake } = loggedIn();
    answers['Home/GetVersionInfo'] = json(await release());
    const path = await fake.saveFile(PACKAGE, 'a.wgt');
    // The record an earlier start leaves behind; `ready` takes its path, which turns the next tap
    // into a question.
    fake.store.set('updated', { completed: false, packgePath: path, sha256: (await release()).sha256 });
    // Answers just the next dialog, the one that asks about installing.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    const page = createUpdatePage();
    await page.ready();
    await page.updateNow();
    expect(fake.downloads).toEqual([]);
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '更新尚未完成' }));
    expect(showToast).toHaveBeenCalledWith('更新被取消', TOAST);
  });

  it('names the missing link, opens a store page outside, and stops a download when the page goes', async () => {
    const { answers, fake } = loggedIn();
    // '#' counts as no link.
    answers['Home/GetVersionInfo'] = json(await release({ androidLink: '#' }));
    const page = createUpdatePage();
    await page.ready();
    page.updateNow();
    expect(showToast).toHaveBeenCalledWith('未找到下载地址', TOAST);

    fake.osName = () => 'ios';
    answers['Home/GetVersionInfo'] = json(await release({ iosLink: 'https://store/app' }));
    // The page keeps the release it loaded last, so a changed answer needs a new load before the
    // tap.
    await page.loadRelease();
    page.updateNow();
    expect(fake.opened).toEqual(['https://store/app']);

    // The default iOS link is a package, so this time the iPhone downloads it instead of opening
    // it outside.
    answers['Home/GetVersionInfo'] = json(await release());
    await page.loadRelease();
    void page.updateNow();
    await flush();
    page.unload();
    // Index 0 is right here: neither of the two taps before started a download.
    expect([fake.downloads[0]!.aborted, page.state.downloading]).toEqual([true, false]);
    expect(showToast).toHaveBeenLastCalledWith('更新被取消', TOAST);
  });
});
