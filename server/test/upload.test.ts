/*
 * Checks picture uploads from the raw bytes up to the item that shows them. Tiny hand-made headers
 * feed the header reader directly, then travel as multipart forms through the upload route, where
 * the tests compare the answer, the file on disk, the database row and the picture served back.
 * The tests share one app, one temporary data folder and one captured log, and run in order: files
 * stored by earlier tests stay there for later ones. The last part puts an uploaded name on an
 * item and tries names the group was not given.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { readPictureHeader } from '../src/services/uploads.ts';
import { get, login, post, setup, type World } from './fixture.ts';

// The smallest pictures of each type whose headers name a size (3 × 2 pixels); the pixels need not follow.
const hex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex');
/**
 * The broken cases below cut this buffer by position: the first chunk's type is at bytes 12 to 15
 * and the width at 16 to 19. Changing the layout would make them test something else.
 */
const PNG = hex('89504e470d0a1a0a 0000000d 49484452 00000003 00000002 0806000000 00000000');
/**
 * A JPEG frame gives the height before the width, so 0002 comes before 0003. The height is at
 * bytes 25 and 26, which the case of no height overwrites.
 */
const JPEG = hex('ffd8 ffe0 0010 4a46494600 0101 00 0001 0001 0000 ffc0 0011 08 0002 0003 03 012200 021101 031101 ffd9');
const GIF = Buffer.concat([Buffer.from('GIF89a'), hex('0300 0200 00 00 00 3b')]);
/**
 * Both length fields stay zero, so the header reader has to find the size without relying on them.
 */
const riff = (chunk: string, body: Buffer) => Buffer.concat([Buffer.from('RIFF'), hex('00000000'), Buffer.from('WEBP'), Buffer.from(chunk), hex('00000000'), body]);
const WEBP = riff('VP8 ', hex('000000 9d012a 0300 0200'));
/**
 * The lossless header packs width and height less one into 14 bits each: 2 in the low bits gives
 * width 3, and 1 shifted by 14 gives height 2.
 */
const WEBP_LOSSLESS = riff('VP8L', Buffer.concat([hex('2f'), Buffer.from(new Uint32Array([2 | (1 << 14)]).buffer)]));
/**
 * Here too each side is stored less one, in three bytes with the lowest first: 020000 is 2, so
 * width 3, and 010000 is 1, so height 2.
 */
const WEBP_EXTENDED = riff('VP8X', hex('00000000 020000 010000'));
const UPLOAD_TOKEN = testConfig().uploadToken;

let w: World;
let dataDir: string;
let log = '';
let owner: string;
let stranger: string;
/**
 * A function, because dataDir has no value until beforeAll has run.
 */
const folder = () => path.join(dataDir, 'uploads', 'F_Image');

/** A multipart upload as the app posts it: the file part "file" beside `flagDir`. */
async function upload(token: string | undefined, file: { data: Buffer; name?: string; type?: string } | null, flagDir: string | null = 'F_Image') {
  const form = new FormData();
  if (flagDir !== null) form.append('flagDir', flagDir);
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/png' }), file.name ?? 'photo.png');
  // The request is never sent: it just encodes the form. Body and content type must come from the
  // same request, since the generated boundary appears in both.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return w.app.inject({
    method: 'POST',
    url: '/api/Upload/UploadImg',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, ...(token === undefined ? {} : { token }) },
  });
}

const BOUNDARY = 'qolvane-form';
/** A form of a folder and a picture, written out by hand. */
const wholeForm = () =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="flagDir"\r\n\r\nF_Image\r\n`),
    Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
/**
 * Content type and body are given separately so that a test can make them disagree, for example by
 * leaving out the boundary.
 */
const rawForm = (contentType: string, payload: Buffer) =>
  w.app.inject({ method: 'POST', url: '/api/Upload/UploadImg', payload, headers: { 'content-type': contentType, token: owner } });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-upload-'));
  // Log lines are gathered in one string, which a later test empties and then searches.
  w = await setup({ config: testConfig({ dataDir, logLevel: 'info' }), logStream: { write: (line) => void (log += line) } });
  owner = await login(w.app, w.shops.head.no);
  stranger = await login(w.app, w.shops.other.no);
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// A type's signature with no size after it, or a size of nothing.
const notPictures: [string, Buffer][] = [
  ['the PNG signature alone', PNG.subarray(0, 8)],
  ['a PNG cut off in its header', PNG.subarray(0, 20)],
  ['a PNG whose first chunk is not its header', Buffer.concat([PNG.subarray(0, 12), Buffer.from('IDAT'), PNG.subarray(16)])],
  ['a PNG of no width', Buffer.concat([PNG.subarray(0, 16), hex('00000000'), PNG.subarray(20)])],
  ['a JPEG start with zeros after it', Buffer.concat([hex('ffd8ffe0'), Buffer.alloc(60)])],
  ['a JPEG whose data begins before any frame', hex('ffd8 ffe0 0004 0000 ffda 0002')],
  ['a JPEG of no height', Buffer.concat([JPEG.subarray(0, 25), hex('0000'), JPEG.subarray(27)])],
  ['a GIF signature alone', Buffer.from('GIF89a')],
  ['a WebP with no frame', riff('VP8 ', Buffer.alloc(0))],
  ['a WebP of an unknown chunk', riff('ABCD', Buffer.alloc(20))],
];

/** Each kind of picture taken, with the ending its file gets. */
const PICTURES: [string, Buffer, string][] = [
  ['PNG', PNG, 'png'],
  ['JPEG', JPEG, 'jpg'],
  ['GIF', GIF, 'gif'],
  ['WebP', WEBP, 'webp'],
  ['WebP (lossless)', WEBP_LOSSLESS, 'webp'],
  ['WebP (extended)', WEBP_EXTENDED, 'webp'],
];

describe('a picture\'s header', () => {
  it.each(PICTURES)('of a %s names its type and size', (_name, data, ext) => {
    expect(readPictureHeader(data)).toEqual({ ext, width: 3, height: 2 });
  });

  it.each(notPictures)('of %s is none', (_name, data) => {
    expect(readPictureHeader(data)).toBeNull();
  });
});

describe('Upload/UploadImg', () => {
  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['only the fixed upload token', UPLOAD_TOKEN],
    ['a dead session', 'not-a-session'],
  ])('refuses an upload with %s', async (_name, token) => {
    const res = await upload(token, { data: PNG });
    expect([res.statusCode, res.body]).toEqual([401, '登录超时，请重新登录']);
    // The folder may not exist before the first stored picture. Expecting it to be empty works
    // because these cases run ahead of every test that stores one.
    expect(fs.existsSync(folder()) ? fs.readdirSync(folder()) : []).toEqual([]);
  });

  // The 4 MB case pads a valid header with zeros: the pixels are not checked, and the size stays
  // under the limit that the 413 case below goes over.
  it.each<[string, Buffer, string]>([...PICTURES, ['PNG of 4 MB', Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]), 'png']])('stores a %s under a name of its own, beside the fixed upload token, and serves it back', async (_name, data, ext) => {
    // The name and type sent are wrong on purpose: the ending of the stored name has to come from
    // the bytes. The token header carries two values joined by a comma, and the session among them
    // must be found.
    const res = await upload(`${UPLOAD_TOKEN}, ${owner}`, { data, name: 'IMG_0001.HEIC', type: 'application/octet-stream' });
    expect(res.statusCode, res.body).toBe(200);
    const [name] = res.json();
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(fs.readFileSync(path.join(folder(), name))).toEqual(data);
    expect(await w.db.selectFrom('upload').select(['dir', 'size']).where('name', '=', name).executeTakeFirst()).toEqual({ dir: 'F_Image', size: data.length });

    const served = await w.app.inject({ method: 'GET', url: `/uploads/F_Image/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe({ png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }[ext]);
    expect(served.rawPayload).toEqual(data);
  });

  // Each request is wrapped in a function because this table is built before beforeAll has set
  // owner and w. In the cut-off form the closing boundary line is 18 bytes, so removing 28 also
  // takes the line break before it and the last 8 bytes of the picture.
  it.each<[string, () => ReturnType<typeof upload>, number, string]>([
    ['a text file called .png', () => upload(owner, { data: Buffer.from('<script>alert(1)</script>'), name: 'x.png' }), 400, '只能上传图片'],
    ['an SVG picture', () => upload(owner, { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'x.svg', type: 'image/svg+xml' }), 400, '只能上传图片'],
    ['an empty file', () => upload(owner, { data: Buffer.alloc(0) }), 400, '请选择图片'],
    ...notPictures.map(([name, data]): [string, () => ReturnType<typeof upload>, number, string] => [name, () => upload(owner, { data }), 400, '只能上传图片']),
    ['no file', () => upload(owner, null), 400, '请选择图片'],
    ['another folder', () => upload(owner, { data: PNG }, '../../'), 400, '上传目录无效'],
    ['no folder', () => upload(owner, { data: PNG }, null), 400, '请求参数错误'],
    ['a picture over 5 MB', () => upload(owner, { data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }), 413, '请求内容过大'],
    ['a JSON body', () => post(w.app, 'Upload/UploadImg', { flagDir: 'F_Image' }, { headers: { token: owner } }), 400, '请求参数错误'],
    ['a form with no boundary', () => rawForm('multipart/form-data', wholeForm()), 400, '请求参数错误'],
    ['a form cut off before its closing boundary', () => rawForm(`multipart/form-data; boundary=${BOUNDARY}`, wholeForm().subarray(0, -`--${BOUNDARY}--\r\n`.length - 10)), 400, '请求参数错误'],
  ])('refuses %s and stores nothing', async (_name, request, status, message) => {
    // Earlier tests have left pictures here, so the count is compared with the one before, not
    // with zero.
    const before = fs.existsSync(folder()) ? fs.readdirSync(folder()).length : 0;
    const res = await request();
    expect([res.statusCode, res.body]).toEqual([status, message]);
    expect(fs.existsSync(folder()) ? fs.readdirSync(folder()).length : 0).toBe(before);
  });

  it('takes the hand-written form whole, and logs no error for the broken ones', async () => {
    expect((await rawForm(`multipart/form-data; boundary=${BOUNDARY}`, wholeForm())).statusCode).toBe(200);
    // Emptied after the good upload, so that just the two broken forms can put an error in it.
    log = '';
    await rawForm('multipart/form-data', wholeForm());
    // The folder part takes 75 bytes, so 100 bytes end inside the headers of the file part.
    await rawForm(`multipart/form-data; boundary=${BOUNDARY}`, wholeForm().subarray(0, 100));
    expect(log).not.toMatch(/"level":50|stack/);
  });

  it('never lets a file name leave the upload folder', async () => {
    const res = await upload(owner, { data: PNG, name: '../../../escaped.png' });
    expect(res.statusCode).toBe(200);
    expect(fs.readdirSync(dataDir)).toEqual(['uploads']);
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual(['F_Image']);
    // The last address uses a name that does exist under F_Image, so the 404 there is due to the
    // folder alone.
    for (const url of ['/uploads/F_Image/..%2F..%2Fetc%2Fpasswd', '/uploads/F_Image/../../qolvane.sqlite', `/uploads/other/${res.json()[0]}`]) {
      expect((await w.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('a picture on an item', () => {
  // Without an ID the form adds an item; with one it changes that item, as the refused saves below
  // attempt.
  const save = (token: string, fields: Record<string, unknown>) => post(w.app, 'goods/Form', fields, { headers: { token } });

  it('is a name issued to the group, shown from its address', async () => {
    const [name] = (await upload(owner, { data: PNG })).json();
    const category = (await get(w.app, 'goods/GetGoodsCategoryData', owner)).json()[0].ID;
    const item = { F_Type: 0, F_Name: '带图商品', F_Price: '1', F_GoodsClassifyID: category };
    expect((await save(owner, { ...item, F_Image: name })).body).toBe('success:添加成功');
    const [saved] = (await get(w.app, 'Goods/GetGoodsData', owner, { where: '带图商品' })).json();
    expect(saved.imgName).toBe(name);
    // The port comes from inject, whose default host is localhost:80.
    expect(saved.imgPath).toBe(`http://localhost:80/uploads/F_Image/${name}`);

    // Every variant contains the name that was really issued, so picking the valid part out of the
    // value would wrongly accept them.
    for (const bad of [`../F_Image/${name}`, `F_Image/${name}`, `..\\${name}`, `${name}/../../qolvane.sqlite`]) {
      const res = await save(owner, { ID: saved.id, F_Image: bad });
      expect([bad, res.statusCode, res.body]).toEqual([bad, 400, '图片无效']);
    }
    // a name issued to another group is not ours to use
    const theirs = (await upload(stranger, { data: PNG })).json()[0];
    expect((await save(owner, { ID: saved.id, F_Image: theirs })).body).toBe('图片无效');
    // After all the refusals the item must still have its first picture.
    expect((await get(w.app, 'Goods/GetGoodsData', owner, { id: saved.id })).json()[0].imgName).toBe(name);
  });
});
