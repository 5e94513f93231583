// The rules of a release record: which serial counts as newer, which link a phone takes, how the
// size reads, and the pending-update record kept between starts.
import type { VersionInfo } from '@qolvane/contract';
import { platform } from '../../platform/index.ts';
import { call } from '../call.ts';

export const UPDATE_PAGE = 'pages/update/update';

/** The release as the server sent it; any field may be missing or of another type. */
export type Release = Partial<Record<keyof VersionInfo, unknown>>;

/** At start only a serial above the app's own goes on; missing, 0, equal or lower end the check. */
export const newerAtStart = (sno: unknown, own: number) => Number(sno) > own;

/** No release at all: a missing, empty or 0 serial. */
export const noRelease = (sno: unknown) => sno === undefined || sno === null || sno === '' || Number(sno) === 0;

/** The app's own release: the number or its text. */
export const isOwnRelease = (sno: unknown, own: number) => String(sno) === String(own);

/** A link that names a package or a page; "#" and the empty text name none. */
export const hasLink = (link: unknown): link is string => typeof link === 'string' && link !== '' && link !== '#';

export const isPackage = (link: string) => link.includes('.wgt');

/** The link of this phone: Android's on "android", the other one everywhere else. */
export const linkFor = (r: Release, osName: string) => (osName.toLowerCase() === 'android' ? r.androidLink : r.iosLink);

/** "<KB/1024 with two decimals>MB". */
export const sizeText = (kb: unknown) => `${(Number(kb) / 1024).toFixed(2)}MB`;

/** The release record when the server answered with status 200; null otherwise. */
export async function fetchRelease(): Promise<Release | null> {
  const read = await call('Home/GetVersionInfo', {});
  return read?.ok && typeof read.data === 'object' && read.data !== null ? (read.data as Release) : null;
}

/** A downloaded package waiting to be installed (`completed` false) or to be removed (true). */
export interface Updated {
  completed: unknown;
  packgePath: string;
  /** the checksum the package was checked against when it came */
  sha256?: string;
}

export function readUpdated(): Updated | null {
  const v = platform().storage.get('updated');
  return v && typeof v === 'object' ? (v as Updated) : null;
}

export const writeUpdated = (u: Updated) => platform().storage.set('updated', u);
export const removeUpdated = () => platform().storage.remove('updated');

/** A saved package whose checksum is the release's; anything else is removed and never installed. */
export async function checkedPackage(path: string, sha256: unknown): Promise<boolean> {
  const digest = await platform().fileSha256(path).catch(() => null);
  if (typeof sha256 === 'string' && sha256 !== '' && digest === sha256.toLowerCase()) return true;
  await platform().removeFile(path).catch(() => {});
  return false;
}

/** The name a downloaded link is saved under: its last path part. */
export const fileName = (link: string) => decodeURIComponent(new URL(link, 'http://x/').pathname.split('/').pop() || 'package');
