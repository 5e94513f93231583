/*
 * Pins down how reply bodies are parsed and how each lettered judge turns status and body into an
 * outcome. The cases sit mostly on the borders between success, a refusal with text, and ok null,
 * where there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { judgeA, judgeB, judgeC, judgeD, judgeE, judgeF, judgeG, judgeH, readBody, refusalText } from './reply.ts';

const r = (data: unknown, statusCode = 200) => ({ statusCode, data });

describe('reading a body', () => {
  // Text that is not valid JSON, the empty string included, comes back unchanged, while "false"
  // becomes a boolean.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['false', false],
    ['success', 'success'],
    ['', ''],
    ['保存成功', '保存成功'],
  ])('%j reads as %j', (text, value) => expect(readBody(text)).toEqual(value));
});

describe('judging', () => {
  it('A: contains "success"; the message after the colon is shown', () => {
    expect(judgeA(r('success:消费成功'))).toEqual({ ok: true, message: '消费成功' });
    expect(judgeA(r('余额不足'))).toEqual({ ok: false, message: '余额不足' });
    // Splitting at the colons and taking the second piece drops the trailing ":3".
    expect(judgeA(r('error:数量不够:3'))).toEqual({ ok: false, message: '数量不够' });
    expect(judgeA(r('success:发行成功:1'))).toEqual({ ok: true, message: '发行成功' });
  });

  // Strict equality with the string: neither a longer text nor a record with a success field
  // passes.
  it('B: exactly "success"', () => {
    expect(judgeB(r('success')).ok).toBe(true);
    expect(judgeB(r('success:x')).ok).toBe(false);
    expect(judgeB(r({ success: true })).ok).toBe(false);
  });

  // An empty body is decided by the status, a non-empty one is a refusal whatever the status.
  it.each([
    [r(''), { ok: true, message: '' }],
    [r('验证码错误'), { ok: false, message: '验证码错误' }],
    [r('', 502), { ok: null }],
    [r('服务器内部错误', 500), { ok: false, message: '服务器内部错误' }],
  ])('C: %j → %j', (reply, outcome) => expect(judgeC(reply)).toEqual(outcome));

  it('D: "保存成功" only', () => {
    expect(judgeD(r('保存成功')).ok).toBe(true);
    expect(judgeD(r('工号已存在'))).toEqual({ ok: false, message: '工号已存在' });
  });

  // A state of 1 is not enough: without a record holding a UserID the outcome is null.
  it.each([
    [r({ state: 0, data: '账号或密码错误' }), { ok: false, message: '账号或密码错误' }],
    [r({ state: 1, data: { UserID: 't' } }), { ok: true, user: { UserID: 't' } }],
    [r({ state: 1, data: null }), { ok: null }],
    [r({ state: 1 }), { ok: null }],
    [r('服务器内部错误', 500), { ok: false, message: '服务器内部错误' }],
    [r(''), { ok: null }],
  ])('E: %j → %j', (reply, outcome) => expect(judgeE(reply)).toEqual(outcome));

  it.each([
    [r({ isError: true, msg: '该会员有余额，不能删除' }), { ok: false, message: '该会员有余额，不能删除' }],
    [r({ isError: false, msg: '删除成功' }), { ok: true, message: '删除成功' }],
    [r('服务器内部错误', 500), { ok: null }],
  ])('F: %j → %j', (reply, outcome) => expect(judgeF(reply)).toEqual(outcome));

  it('G: a non-2xx status is a failure even though the body is not read', () => {
    expect(judgeG(r('anything')).ok).toBe(true);
    expect(judgeG(r('无此权限', 403)).ok).toBe(false);
  });

  // The limit is 60 characters, so 61 fall back, as do markup, records and empty bodies.
  it.each([
    [r('无此权限', 403), '无此权限'],
    [r('<html><body>Bad Gateway</body></html>', 502), '保存失败'],
    [r({ message: 'x' }, 400), '保存失败'],
    [r('', 500), '保存失败'],
    [r('x'.repeat(61), 400), '保存失败'],
  ])('G refused: %j is shown as %j', (reply, text) => expect(refusalText(reply)).toBe(text));

  it('H: a read counts only with status 200', () => {
    // An empty list is still a valid read, since only the status counts.
    expect(judgeH(r([]))).toBe(true);
    expect(judgeH(r([], 500))).toBe(false);
  });
});
