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

/** A picture as its header describes it: its type and its size in pixels. */
export interface PictureHeader {
  ext: Ext;
  width: number;
  height: number;
}

/**
 * The picture's type and size, read from its header whatever the client called it; null for
 * anything else, a bare signature or a header that names no size included.
 */
export function readPictureHeader(data: Buffer): PictureHeader | null {
  const found = headerOf(data);
  return found && found.width > 0 && found.height > 0 ? found : null;
}

function headerOf(data: Buffer): PictureHeader | null {
  const has = (n: number) => data.length >= n;
  const latin = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (has(3) && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return jpegHeader(data);
  // PNG: the signature, then the IHDR chunk first of all, its width and height leading
  if (has(8) && data.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (!has(24) || latin(12, 16) !== 'IHDR') return null;
    return { ext: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  // GIF: the logical screen's width and height follow the version
  if (latin(0, 6) === 'GIF87a' || latin(0, 6) === 'GIF89a') {
    if (!has(13)) return null;
    return { ext: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  }
  if (latin(0, 4) === 'RIFF' && latin(8, 12) === 'WEBP') return webpHeader(data);
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A JPEG's size, from its first frame header (SOF), walking the segments before it. */
function jpegHeader(data: Buffer): PictureHeader | null {
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1]!;
    // fill bytes, and the markers that stand alone
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 7 || at + 9 > data.length) return null;
      return { ext: 'jpg', height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    // the image data begins, or the picture ends, before any frame header: no size
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

/** A WebP's size from its first chunk: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webpHeader(data: Buffer): PictureHeader | null {
  const chunk = data.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8 ' && data.length >= 30 && data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a) {
    return { ext: 'webp', width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && data.length >= 25 && data[20] === 0x2f) {
    const bits = data.readUInt32LE(21);
    return { ext: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && data.length >= 30) {
    return { ext: 'webp', width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  return null;
}

const folder = (config: Config, dir: UploadDir) => path.join(config.dataDir, 'uploads', dir);

/** Stores a picture under a new random name and records it for the session's group; returns the name. */
export async function storeUpload(db: Db, scope: Scope, { now }: Time, config: Config, dir: UploadDir, data: Buffer): Promise<string | null> {
  const picture = readPictureHeader(data);
  if (!picture) return null;
  const { ext } = picture;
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
