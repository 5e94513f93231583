/*
 * Drives the release check and the launch handler against a fake platform, whose stored `updated`
 * record, saved files and downloads show what each step left behind. The check either offers the
 * update page or keeps a package with `completed` false; a later launch installs it and sets the
 * record to true, and the launch after that removes file and record. The mocks are cleared before
 * each test because some tests count modal calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { push } from '../../shell/stack.ts';
import { showModal } from '../../shell/ui.ts';
import { sha256Hex } from '../../platform/fake.ts';
import { at, flush, json, loggedIn, text } from '../../../test/fixture.ts';
import { checkUpdater, onLaunch, RESTART_TEXT } from './launch.ts';
import { hasLink, isOwnRelease, newerAtStart, noRelease, sizeText } from './release.ts';

beforeEach(() => vi.clearAllMocks());

describe('the release rules', () => {
  // Number('') is 0, and undefined or 'abc' become NaN; neither is greater than 1001, so such
  // serials end the check without a branch of their own.
  it.each([
    [1002, true],
    ['1002', true],
    [1001, false],
    ['1001', false],
    [1000, false],
    [0, false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('at start, serial %j goes on: %s', (sno, goes) => expect(newerAtStart(sno, 1001)).toBe(goes));

  it('tells no release, the own release and the links apart', () => {
    expect([noRelease(undefined), noRelease(''), noRelease(0), noRelease('0'), noRelease(1000)]).toEqual([true, true, true, true, false]);
    expect([isOwnRelease(1001, 1001), isOwnRelease('1001', 1001), isOwnRelease(1000, 1001)]).toEqual([true, true, false]);
    expect([hasLink('#'), hasLink(''), hasLink(undefined), hasLink('http://x/a.wgt')]).toEqual([false, false, false, true]);
    // 1500 / 1024 is 1.4648, which two decimals make 1.46.
    expect([sizeText(2048), sizeText(1500)]).toEqual(['2.00MB', '1.46MB']);
  });
});

const PACKAGE = new Blob(['the app']);
/**
 * The checksum is taken from PACKAGE itself, so a download of it passes unless a test overrides
 * `sha256`; `extra` is spread last for that.
 */
const release = async (extra: Record<string, unknown>) => ({
  sno: 1002,
  type: '1',
  name: 'Qolvane',
  version: '1.0.1',
  info: '新功能',
  packgeSize: 2048,
  androidLink: 'http://shop/releases/1002-abc.wgt',
  iosLink: '#',
  sha256: await sha256Hex(await PACKAGE.arrayBuffer()),
  ...extra,
});

describe('the release check at start', () => {
  it('asks about a type "1" release with its serial, and opens the update page on confirm', async () => {
    const { answers } = loggedIn();
    answers['Home/GetVersionInfo'] = json(await release({}));
    await checkUpdater(1001, 'pages/update/update');
    expect(showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '有新版本可用 (版本id:1002)，请问您是否更新？' });
    expect(push).toHaveBeenCalledWith('pages/update/update');
  });

  // The type is compared with texts by ===, so the number 1 matches no branch; the other two cases
  // already stop at the serial, before the type is looked at.
  it.each([
    ['the number 1 as type', { type: 1 }],
    ['an older serial', { sno: 1000 }],
    ['the own serial as text', { sno: '1001' }],
  ])('does nothing for %s', async (_, extra) => {
    const { answers, fake } = loggedIn();
    answers['Home/GetVersionInfo'] = json(await release(extra));
    await checkUpdater(1001, 'pages/update/update');
    expect([vi.mocked(showModal).mock.calls.length, fake.downloads.length]).toEqual([0, 0]);
  });

  it('downloads a silent package for the next start; an installer or a wrong checksum is never kept', async () => {
    const { answers, fake } = loggedIn();
    answers['Home/GetVersionInfo'] = json(await release({ type: '0', androidLink: 'http://shop/app.apk' }));
    // The link lacks ".wgt", so the check returns before any download and can be awaited directly.
    await checkUpdater(1001, at('p'));
    expect(fake.downloads).toEqual([]);

    answers['Home/GetVersionInfo'] = json(await release({ type: '2', sha256: 'bad' }));
    // Not awaited yet: the check hangs until the test finishes the download by hand. The flush
    // lets it get as far as starting that download.
    const bad = checkUpdater(1001, at('p'));
    await flush();
    fake.downloads[0]!.finish(200, PACKAGE);
    await bad;
    // The package is saved first and its checksum read from the saved file, so an empty file list
    // means the mismatch removed it again.
    expect([fake.files.size, fake.store.has('updated')]).toEqual([0, false]);

    answers['Home/GetVersionInfo'] = json(await release({ type: '2' }));
    const good = checkUpdater(1001, at('p'));
    await flush();
    // The refused download still holds index 0 of the list.
    fake.downloads[1]!.finish(200, PACKAGE);
    await good;
    expect(fake.store.get('updated')).toMatchObject({ completed: false, packgePath: [...fake.files.keys()][0] });
  });
});

describe('the launch handler', () => {
  it('installs a pending package, records it done and restarts; the next start removes the file and then the record', async () => {
    const { fake, answers } = loggedIn();
    answers['Home/GetVersionInfo'] = text('', 500);
    const r = await release({});
    const path = await fake.saveFile(PACKAGE, '1002.wgt');
    fake.store.set('updated', { completed: false, packgePath: path, sha256: r.sha256 });
    await onLaunch();
    expect([fake.portraitLocked, fake.installed, fake.restarts]).toEqual([1, [path], 1]);
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: RESTART_TEXT, showCancel: false });
    // The record turns true before the restart modal opens, so an app closed at that point does
    // not install the package a second time.
    expect(fake.store.get('updated')).toMatchObject({ completed: true, packgePath: path });

    // A file that cannot be removed keeps its record, since the record holds the path the next
    // start needs to try again.
    fake.stuckFiles.add(path);
    await onLaunch();
    expect(fake.store.has('updated')).toBe(true);
    fake.stuckFiles.clear();
    await onLaunch();
    // None of the three starts got as far as the release check, so no request went out.
    expect([fake.files.size, fake.store.has('updated'), fake.sent.length]).toEqual([0, false, 0]);
  });

  it('installs nothing from a package that no longer matches, and a failed install shows no restart', async () => {
    const { fake } = loggedIn();
    const path = await fake.saveFile(PACKAGE, '1002.wgt');
    fake.store.set('updated', { completed: false, packgePath: path, sha256: 'not-it' });
    await onLaunch();
    // The record is dropped before the checksum is compared and the mismatching file is deleted,
    // so the next start finds nothing pending.
    expect([fake.installed, fake.files.size, fake.store.has('updated')]).toEqual([[], 0, false]);

    const again = await fake.saveFile(PACKAGE, '1002.wgt');
    fake.store.set('updated', { completed: false, packgePath: again, sha256: (await release({})).sha256 });
    fake.installResult = false;
    await onLaunch();
    expect([fake.installed, fake.restarts, vi.mocked(showModal).mock.calls.length]).toEqual([[again], 0, 0]);
    // Even a failed install is recorded as completed, so the next start removes the package rather
    // than installing it again.
    expect(fake.store.get('updated')).toMatchObject({ completed: true });
  });
});
