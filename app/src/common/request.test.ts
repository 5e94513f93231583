/*
 * Drives `request` over a fake platform and checks what goes out and which handler runs. A test
 * may set `fake.reply` to a status and body or to a throw, sends, awaits `flush`, then reads
 * `fake.sent`, the store or the spies. The platform and its login record are set up anew before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { setPlatform } from '../platform/index.ts';
import { request, withQuery } from './request.ts';
import { settings } from './settings.ts';
import { restart } from '../shell/stack.ts';
import { showModal, hideLoading } from '../shell/ui.ts';

const user = {
  UserID: 'tok-1',
  UserName: '王店长',
  UserNo: 'boss',
  UserShopID: '7',
  UserShopName: '总店',
  UserHeadShopID: '7',
  UserPhone: '13800138000',
  ShopNO: '80001234',
};
/**
 * What `user` becomes in a request: `UserID` is sent as `CREATOR` and, as the session, in the
 * `Token` header too.
 */
const loginFields = { F_HeadShopID: '7', F_ShopID: '7', F_ShopName: '总店', CREATOR_NAME: '王店长', CREATOR: 'tok-1' };

let fake: FakePlatform;
beforeEach(() => {
  // The shell spies are shared by the tests; a call left from an earlier one would satisfy
  // `toHaveBeenCalled`.
  vi.clearAllMocks();
  fake = createFakePlatform();
  fake.store.set('currentUser', user);
  setPlatform(fake);
});

/**
 * A timer runs after the promise callbacks already queued, so one wait covers the reply, its
 * handler and the steps chained to it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function send(o: Parameters<typeof request>[0]) {
  const success = vi.fn();
  const fail = vi.fn();
  // `o` is spread last, so a handler given in it replaces the spy, and the returned spy then stays
  // uncalled.
  request({ success, fail, ...o });
  return { success, fail };
}

describe('request', () => {
  it('POSTs exactly the login fields when there is no data, with the session in Token', async () => {
    send({ url: 'Customer/SaveCustomer', method: 'POST' });
    await flush();
    const req = fake.sent[0]!;
    expect(req.url).toBe(`${settings.serverUrl}Customer/SaveCustomer`);
    expect(req.headers.Token).toBe('tok-1');
    expect(JSON.parse(req.body!)).toEqual(loginFields);
  });

  // The login fields are merged last, so the caller's 99 goes out as "7".
  it('replaces a caller field named like a login field', async () => {
    send({ url: 'X/Y', method: 'POST', data: { F_ShopID: 99, name: 'a' } });
    await flush();
    expect(JSON.parse(fake.sent[0]!.body!)).toEqual({ name: 'a', ...loginFields });
  });

  it('GET appends the encoded fields after the url’s own query', async () => {
    send({ url: 'BusinessSetup/GetScoreSetup?isDefault=true', data: { where: 'a&b=c 中' } });
    await flush();
    const url = new URL(fake.sent[0]!.url);
    expect(url.pathname.endsWith('/BusinessSetup/GetScoreSetup')).toBe(true);
    // The url already has a `?`, so the fields are joined with `&`, the caller's before the login
    // fields.
    expect([...url.searchParams.keys()]).toEqual(['isDefault', 'where', ...Object.keys(loginFields)]);
    expect(url.searchParams.get('where')).toBe('a&b=c 中');
    expect(fake.sent[0]!.body).toBeUndefined();
  });

  it('without a login record sends nothing, runs no handler and restarts at the login page', async () => {
    fake.store.delete('currentUser');
    const { success, fail } = send({ url: 'X/Y' });
    await flush();
    expect(fake.sent).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalled();
    // `request` only returns when there is no login data, so the restart comes from
    // `getLoginData`.
    expect(restart).toHaveBeenCalledWith('pages/center/login/login');
  });

  it('on 401 drops the login, shows the time-out dialog, then restarts at login; success never runs', async () => {
    fake.reply = () => ({ status: 401, body: '登录超时' });
    const { success } = send({ url: 'X/Y' });
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(fake.store.has('currentUser')).toBe(false);
    expect(showModal).toHaveBeenCalledWith({ title: '登录超时提醒', content: '登录超时请重新登录', showCancel: false });
    // The restart is chained to the dialog's promise, so it runs only once the dialog has
    // resolved.
    expect(restart).toHaveBeenCalledWith('pages/center/login/login');
  });

  // A 500 reaches `success` as well, so callers must check `statusCode`. A bare word is not JSON
  // and stays text.
  it.each([
    [500, '服务器内部错误', '服务器内部错误'],
    [200, '{"total":2,"list":[]}', { total: 2, list: [] }],
    [200, 'success', 'success'],
    [200, '', ''],
  ])('hands status %i with body %j to success, read as JSON where it parses', async (status, body, data) => {
    fake.reply = () => ({ status, body });
    const { success } = send({ url: 'X/Y' });
    await flush();
    expect(success).toHaveBeenCalledWith({ statusCode: status, data });
  });

  it('a transport failure reaches fail, or nothing when the caller gave none', async () => {
    fake.reply = () => {
      throw new TypeError('network');
    };
    const { fail, success } = send({ url: 'X/Y' });
    // Without a `fail` the error is dropped quietly; the single call counted below belongs to the
    // first request.
    request({ url: 'X/Y' });
    await flush();
    expect(fail).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
  });

  it('withQuery leaves a url without fields alone', () => {
    expect(withQuery('A/B?x=1', {})).toBe('A/B?x=1');
  });
});
