// Reading a reply body and judging it. Each endpoint is judged one way, named by a letter
// in the contract; pages call the helper of their endpoint's letter.

/** A reply as the app reads it: the HTTP status and the body read as JSON where it parses, else as text. */
export interface Reply {
  statusCode: number;
  data: unknown;
}

export function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const is2xx = (r: Reply) => r.statusCode >= 200 && r.statusCode < 300;

/** The outcome of a save: ok, refused with a text to show, or nothing to show (like a lost reply). */
export type Outcome = { ok: true; message: string } | { ok: false; message: string } | { ok: null };

/**
 * A: the body contains "success". It reads "status:message": the message is the piece after the
 * first ":" up to the next one; a body without ":" is its own message.
 */
export function judgeA(r: Reply): Outcome {
  const body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? '');
  const message = body.includes(':') ? body.split(':')[1]! : body;
  return { ok: body.includes('success'), message };
}

/** B: the body is exactly "success". */
export function judgeB(r: Reply): Outcome {
  return r.data === 'success' ? { ok: true, message: '' } : { ok: false, message: textOf(r.data) };
}

/** C: an empty body with a 2xx status is success; a non-empty body is the error text. */
export function judgeC(r: Reply): Outcome {
  if (r.data === '' || r.data === null || r.data === undefined) return is2xx(r) ? { ok: true, message: '' } : { ok: null };
  return { ok: false, message: textOf(r.data) };
}

/** D: "保存成功" is success, anything else the error text. */
export function judgeD(r: Reply): Outcome {
  return r.data === '保存成功' ? { ok: true, message: '保存成功' } : { ok: false, message: textOf(r.data) };
}

/** E (`Home/Login`): `state` 0 is a refusal with its text in `data`; success needs a user record. */
export function judgeE<T extends { UserID: unknown }>(r: Reply): { ok: true; user: T } | { ok: false; message: string } | { ok: null } {
  const body = r.data;
  if (isObject(body)) {
    if (body.state === 0 || body.state === '0') return { ok: false, message: textOf(body.data) };
    if (isObject(body.data) && body.data.UserID) return { ok: true, user: body.data as T };
    return { ok: null };
  }
  if (typeof body === 'string' && body !== '') return { ok: false, message: body };
  return { ok: null };
}

/** F: `isError` true is a failure with its `msg`; a body that is no record is like a lost reply. */
export function judgeF(r: Reply): Outcome {
  if (!isObject(r.data)) return { ok: null };
  const message = textOf(r.data.msg ?? '');
  return r.data.isError === true ? { ok: false, message } : { ok: true, message };
}

/** G: the body is not read; a refusal still shows through the status. */
export function judgeG(r: Reply): Outcome {
  return is2xx(r) ? { ok: true, message: '' } : { ok: false, message: textOf(r.data) };
}

/**
 * The toast for a refused save whose reply is otherwise not read (G): the body when it is a short
 * plain text (the server's refusals are), else the fallback, so an error page never lands in a toast.
 */
export function refusalText(r: Reply, fallback = '保存失败'): string {
  const body = typeof r.data === 'string' ? r.data.trim() : '';
  return body && body.length <= 60 && !/[<\n]/.test(body) ? body : fallback;
}

/** H: a read is taken only with status 200. */
export function judgeH(r: Reply): boolean {
  return r.statusCode === 200;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}
