/*
 * Sends malformed, oversized and misdirected requests to the app and checks that each gets a fixed
 * status and a short plain-text message. One world, built once before the tests, serves the whole
 * suite, so the last test can show that the same app still logs in and looks up shops after the
 * bad requests. The requests come from `login` or are written out by hand, and `inject` hands them
 * to the app.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { DEMO_PHONE } from '../src/seed.ts';
import { PASSWORD, loginReply, setup, type World } from './fixture.ts';

let w: World;
beforeAll(async () => {
  w = await setup();
});

/**
 * A string payload goes out untouched, which lets a case send broken JSON, an empty body, a form
 * or a leading byte order mark. Anything else is stringified here, whatever content type the
 * headers claim.
 */
const login = (payload: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }): InjectOptions => ({
  method: 'POST',
  url: '/api/Home/Login',
  headers,
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
});
/**
 * A function, because `w` is still unset when the module loads. It also gives each case its own
 * object to spread and spoil.
 */
const good = () => ({ NO: 'boss', password: PASSWORD, ShopNO: w.shops.head.no });

describe('bad input', () => {
  // The requests are thunks since vitest reads this table before `beforeAll` has filled `w`. In
  // the two rows with a raw prototype key, `slice(1)` drops the opening brace of the good body so
  // that its pairs continue the hand-written object. An object literal with `__proto__` would set
  // the prototype and the key would never reach the JSON.
  it.each<[string, () => InjectOptions, number, string]>([
    ['a missing field', () => login({ NO: 'boss', password: PASSWORD }), 400, '请求参数错误'],
    ['a number for a text', () => login({ ...good(), ShopNO: Number(w.shops.head.no) }), 400, '请求参数错误'],
    ['null for a text', () => login({ ...good(), password: null }), 400, '请求参数错误'],
    ['an array for a text', () => login({ ...good(), password: [PASSWORD] }), 400, '请求参数错误'],
    ['an array body', () => login([good()]), 400, '请求参数错误'],
    ['a null body', () => login('null'), 400, '请求参数错误'],
    ['no body', () => ({ method: 'POST', url: '/api/Home/Login' }), 400, '请求参数错误'],
    ['an empty JSON body', () => login(''), 400, '请求参数错误'],
    ['a text over its length', () => login({ ...good(), password: 'x'.repeat(129) }), 400, '请求参数错误'],
    ['invalid JSON', () => login('{"NO": "boss",'), 400, '请求参数错误'],
    ['a key for the prototype', () => login(`{"__proto__": {"isOwner": 1}, ${JSON.stringify(good()).slice(1)}`), 400, '请求参数错误'],
    ['the same key with an escaped letter', () => login(`{"\\u005f_proto__": {"x": 1}, ${JSON.stringify(good()).slice(1)}`), 400, '请求参数错误'],
    ['a constructor holding a prototype, deep in the body', () => login({ ...good(), extra: [{ constructor: { prototype: { x: 1 } } }] }), 400, '请求参数错误'],
    ['a form body', () => login(new URLSearchParams(good()).toString(), { 'content-type': 'application/x-www-form-urlencoded' }), 415, '请求格式错误'],
    ['a text body', () => login(good(), { 'content-type': 'text/plain' }), 415, '请求格式错误'],
    ['a 1 MB body', () => login({ ...good(), pad: 'x'.repeat(1024 * 1024) }), 413, '请求内容过大'],
    ['a GET without its query', () => ({ method: 'GET', url: '/api/Home/GetTokenValid' }), 400, '请求参数错误'],
    ['a token over its length', () => ({ method: 'GET', url: `/api/Home/GetTokenValid?token=${'x'.repeat(201)}` }), 400, '请求参数错误'],
    ['a phone over its length', () => ({ method: 'POST', url: '/api/Home/GetShopsByPhone', payload: { phone: '1'.repeat(21), no: 'boss', password: PASSWORD } }), 400, '请求参数错误'],
    ['an unknown path', () => ({ method: 'POST', url: '/api/Home/Nothing', payload: {} }), 404, '接口不存在'],
  ])('answers %s with a short text', async (_name, request, status, message) => {
    const res = await w.app.inject(request());
    expect(res.statusCode).toBe(status);
    // The errors are plain text, not JSON, so a client can show the body as it stands.
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(message);
  });

  it('takes a body whose texts only spell those words, or that starts with a byte order mark', async () => {
    // The first body has the words inside a string value, with quotes and backslash escaped by
    // `JSON.stringify`. The second has a real `constructor` key, but it holds a text and no
    // `prototype` object. The third is a raw string, so the mark stays in front of the brace.
    for (const payload of [{ ...good(), note: '"__proto__": constructor \\u0041' }, { ...good(), constructor: 'x' }, `\ufeff${JSON.stringify(good())}`]) {
      const res = await w.app.inject(login(payload));
      expect(res.json().state).toBe(1);
    }
  });

  it('keeps answering after them', async () => {
    expect((await loginReply(w.app, w.shops.head.no)).state).toBe(1);
    const res = await w.app.inject({ method: 'POST', url: '/api/Home/GetShopsByPhone', payload: { phone: DEMO_PHONE, no: 'boss', password: PASSWORD } });
    expect(res.json().count).toBe(2);
  });
});
