// The HTTP side of uploads: whose session an upload carries, reading its multipart form, and
// serving the stored pictures at their public path.
import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { UploadedFile } from './http.ts';
import { findSession, type Session } from './services/sessions.ts';
import { uploadedFile } from './services/uploads.ts';

/** The name of the one file part an upload may have. */
const FILE_PART = 'file';

/**
 * The live session of an upload. `token` and `Token` are one header to HTTP, so the goods forms'
 * fixed upload token and the session arrive side by side in it ("a, b"); the session is told
 * from the fixed token by its value.
 */
export async function uploadSession(db: Db, config: Config, header: string | string[] | undefined): Promise<Session | null> {
  const values = (Array.isArray(header) ? header : [header ?? ''])
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '' && v !== config.uploadToken);
  for (const token of values.slice(0, 3)) {
    const session = await findSession(db, token, config.sessionIdleDays);
    if (session) return session;
  }
  return null;
}

/**
 * The text fields and the file of a multipart form; null when the request is not multipart, is
 * no well-formed form (no boundary, cut off before its end), has a file under another name or a
 * field cut short. Over-large files and too many parts are refused by the multipart limits (413).
 */
export async function readUploadForm(req: FastifyRequest): Promise<UploadForm | null> {
  if (!req.isMultipart()) return null;
  try {
    return await readParts(req);
  } catch (err) {
    // A limit passed is the sender's too, but says so; anything else the reader meets is a bad form.
    if ((err as { statusCode?: unknown }).statusCode === 413) throw err;
    return null;
  }
}

type UploadForm = { fields: Record<string, string>; file?: UploadedFile };

async function readParts(req: FastifyRequest): Promise<UploadForm | null> {
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  let bad = false;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== FILE_PART || file) {
        bad = true;
        part.file.resume();
        continue;
      }
      file = { filename: part.filename, data: await part.toBuffer() };
    } else if (part.fieldnameTruncated || part.valueTruncated || typeof part.value !== 'string') {
      bad = true;
    } else {
      fields.set(part.fieldname, part.value);
    }
  }
  if (bad) return null;
  return { fields: Object.fromEntries(fields), ...(file ? { file } : {}) };
}

/** Serves stored pictures read-only at `/uploads/<dir>/<name>`; only names we made are looked up. */
export function servePictures(app: FastifyInstance, config: Config) {
  app.get<{ Params: { dir: string; name: string } }>('/uploads/:dir/:name', async (req, reply) => {
    const found = uploadedFile(config, req.params.dir, req.params.name);
    let data: Buffer | null = null;
    if (found) data = await fs.readFile(found.file).catch(() => null);
    if (!found || !data) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply
      .type(found.contentType)
      .header('x-content-type-options', 'nosniff')
      // A name is never reused, so a picture never changes.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(data);
  });
}

export const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`;
