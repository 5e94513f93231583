// Uploaded pictures: checked to be images, stored under names we make, served back read-only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { UPLOAD_DIRS } from '@qolvane/contract';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { Scope, Time } from './scope.ts';

export type UploadDir = (typeof UPLOAD_DIRS)[number];

/** Largest picture taken, in bytes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
type Ext = keyof typeof TYPES;

// Only names of this form were ever made here: nothing else can name a file on disk.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export const isUploadDir = (dir: string): dir is UploadDir => (UPLOAD_DIRS as readonly string[]).includes(dir);
export const isStoredName = (name: string) => STORED_NAME.test(name);

/** The picture type by its first bytes, whatever the client called it; null for anything else. */
export function sniffImage(data: Buffer): Ext | null {
  const starts = (bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return 'gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

const folder = (config: Config, dir: UploadDir) => path.join(config.dataDir, 'uploads', dir);

/** Stores a picture under a new random name and records it for the session's group; returns the name. */
export async function storeUpload(db: Db, scope: Scope, { now }: Time, config: Config, dir: UploadDir, data: Buffer): Promise<string | null> {
  const ext = sniffImage(data);
  if (!ext) return null;
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.mkdir(folder(config, dir), { recursive: true });
  const file = path.join(folder(config, dir), name);
  await fs.writeFile(file, data, { flag: 'wx' });
  try {
    await db
      .insertInto('upload')
      .values({
        name,
        head_shop_id: scope.headShopId,
        dir,
        content_type: TYPES[ext],
        size: data.length,
        creator_id: scope.accountId,
        creator_name: scope.accountName,
        created_at: now.toISOString(),
      })
      .execute();
  } catch (err) {
    await fs.rm(file, { force: true });
    throw err;
  }
  return name;
}

/** Whether a name is a picture that was uploaded in this group: the only pictures a record may name. */
export async function isGroupUpload(db: Db, headShopId: number, dir: UploadDir, name: string): Promise<boolean> {
  if (!isStoredName(name)) return false;
  const row = await db
    .selectFrom('upload')
    .select('name')
    .where('name', '=', name)
    .where('dir', '=', dir)
    .where('head_shop_id', '=', headShopId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The public path of a stored picture. */
export const uploadPath = (dir: UploadDir, name: string) => `/uploads/${dir}/${name}`;

/** The address a phone shows a stored picture from; empty for no picture. */
export const imageUrl = (origin: string, name: string, dir: UploadDir = 'F_Image') =>
  name === '' || !isStoredName(name) ? '' : origin + uploadPath(dir, name);

/** The file and type behind a public picture path, or null when the name is not one of ours. */
export function uploadedFile(config: Config, dir: string, name: string): { file: string; contentType: string } | null {
  if (!isUploadDir(dir) || !isStoredName(name)) return null;
  const ext = name.slice(name.lastIndexOf('.') + 1) as Ext;
  return { file: path.join(folder(config, dir), name), contentType: TYPES[ext] };
}
