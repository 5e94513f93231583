// Releases of the app: the newest is what start-up and the update page are told about. A release
// either carries a package the server keeps (under <data>/releases, served at /releases/) with
// its SHA-256, or links elsewhere (an installer, a store page).
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { VersionInfo } from '@qolvane/contract';
import type { Db } from '../db/database.ts';

export const RELEASES_PATH = '/releases/';
export const releasesDir = (dataDir: string) => path.join(dataDir, 'releases');

const NONE: VersionInfo = { sno: 0, type: '', name: '', version: '', info: '', packgeSize: 0, androidLink: '', iosLink: '', sha256: '' };

/** The release with the highest serial; `sno` 0 when none was published. */
export async function latestRelease(db: Db, origin: string): Promise<VersionInfo> {
  const r = await db.selectFrom('release').selectAll().orderBy('sno', 'desc').orderBy('id', 'desc').executeTakeFirst();
  if (!r) return NONE;
  const served = (link: string) => (link.startsWith(RELEASES_PATH) ? origin + link : link);
  return {
    sno: r.sno,
    type: r.type,
    name: r.name,
    version: r.version,
    info: r.info,
    packgeSize: r.package_size_kb,
    androidLink: served(r.android_link),
    iosLink: served(r.ios_link),
    sha256: r.sha256,
  };
}

// An origin as the URL parser writes it, of letters, digits, dots and hyphens only: a host may
// hold ";", "," or quotes, which must never reach a header.
const PLAIN_ORIGIN = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/;

/** The origins of the newest release's links, where they lead elsewhere than our own /releases/. */
export async function releaseOrigins(db: Db): Promise<string[]> {
  const r = await db.selectFrom('release').select(['android_link', 'ios_link']).orderBy('sno', 'desc').orderBy('id', 'desc').executeTakeFirst();
  const origins = new Set<string>();
  for (const link of r ? [r.android_link, r.ios_link] : []) {
    if (link.startsWith(RELEASES_PATH) || !URL.canParse(link)) continue;
    const { origin } = new URL(link);
    if (PLAIN_ORIGIN.test(origin)) origins.add(origin);
  }
  return [...origins];
}

export interface NewRelease {
  sno: number;
  /** "0" or "2" installed silently at the next start, "1" offered with a question */
  type: string;
  name: string;
  version: string;
  info: string;
  /** a ".wgt" package to keep and serve; its links point at it */
  packageFile?: string;
  androidLink?: string;
  iosLink?: string;
}

/** Adds a release; a package is copied in under a name of its serial and checksum. */
export async function publishRelease(db: Db, dataDir: string, r: NewRelease, now = new Date()) {
  if (!Number.isSafeInteger(r.sno) || r.sno <= 0) throw new Error('sno must be a whole number above 0');
  if (!['0', '1', '2'].includes(r.type)) throw new Error('type must be 0, 1 or 2');
  const taken = await db.selectFrom('release').select('id').where('sno', '=', r.sno).executeTakeFirst();
  if (taken) throw new Error(`release ${r.sno} exists already`);
  let packageFile = '';
  let sha256 = '';
  let sizeKb = 0;
  if (r.packageFile) {
    const data = await fs.readFile(r.packageFile);
    sha256 = createHash('sha256').update(data).digest('hex');
    sizeKb = Math.ceil(data.length / 1024);
    packageFile = `${r.sno}-${sha256.slice(0, 12)}.wgt`;
    await fs.mkdir(releasesDir(dataDir), { recursive: true });
    await fs.writeFile(path.join(releasesDir(dataDir), packageFile), data);
  }
  const link = packageFile ? RELEASES_PATH + packageFile : '';
  const row = {
    sno: r.sno,
    type: r.type,
    name: r.name,
    version: r.version,
    info: r.info,
    package_size_kb: sizeKb,
    android_link: r.androidLink ?? link,
    ios_link: r.iosLink ?? link,
    sha256,
    package_file: packageFile,
    created_at: now.toISOString(),
  };
  await db.insertInto('release').values(row).execute();
  return row;
}

/** The stored package of a name the server gave, or null. */
export async function releasePackage(dataDir: string, name: string): Promise<Buffer | null> {
  if (!/^\d+-[0-9a-f]{12}\.wgt$/.test(name)) return null;
  return fs.readFile(path.join(releasesDir(dataDir), name)).catch(() => null);
}
