/*
 * Drives call and judge against a fake server: each test sets answers by path, sends, then looks
 * at the requests recorded or the outcome returned. A fresh login before each test keeps answers
 * and the stored user from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../test/fixture.ts';
import { call, judge } from './call.ts';

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  t = loggedIn();
});

describe('a typed call', () => {
  it("sends with the path's method: a POST body, a GET query in the fields' order", async () => {
    t.answers['Customer/AdjustedBalance'] = text('success');
    t.answers['BusinessSetup/GetScoreSetup'] = json([]);
    // The outcomes are not awaited, as only the requests matter here; flush lets them go out
    // before they are read.
    void call('Customer/AdjustedBalance', { ID: 'm1', adjustValue: '5.5', remark: '' });
    void call('BusinessSetup/GetScoreSetup', { isDefault: 'true', shopID: '1' });
    await flush();
    const [post] = t.requests('Customer/AdjustedBalance');
    expect(post).toMatchObject({ method: 'POST' });
    // CREATOR is not among the fields passed: it is added on the way for a logged-in path.
    expect(t.body(post!)).toMatchObject({ ID: 'm1', adjustValue: '5.5', remark: '', CREATOR: 'tok' });
    const [get] = t.requests('BusinessSetup/GetScoreSetup');
    expect(get!.method).toBe('GET');
    expect(get!.url).toMatch(/GetScoreSetup\?isDefault=true&shopID=1&F_HeadShopID=1/);
  });

  it("judges the reply by the path's letter", async () => {
    const r = (data: unknown, statusCode = 200) => ({ statusCode, data });
    // The same "success:" prefix means success with the rest as message for this path, but a
    // refusal showing the whole text for the next one.
    expect(judge('consume/QuickerPay', r('success:消费成功'))).toEqual({ ok: true, message: '消费成功' });
    expect(judge('Customer/SaveCustomer', r('success:x'))).toEqual({ ok: false, message: 'success:x' });
    expect(judge('Customer/DeleteCustomer', r({ isError: true, msg: '余额未清' }))).toEqual({ ok: false, message: '余额未清' });
    expect(judge('BusinessSetup/SaveScoreSetup', r('重复', 400))).toEqual({ ok: false, message: '重复' });
    expect(judge('Customer/GetSingleCustomer', r({ id: 'm1' }))).toEqual({ ok: true, data: { id: 'm1' } });
    // A failed read carries no message, so the server's text is dropped.
    expect(judge('Customer/GetSingleCustomer', r('会员不存在', 404))).toEqual({ ok: false });
  });

  it('comes back with the judgement and the raw reply beside it, with null for a lost reply', async () => {
    t.answers['Goods/DeleteGoods'] = json({ isError: false, msg: '删除成功' });
    // No answer is set for the second path, so its request fails and call gives null instead of
    // rejecting.
    const answers = await Promise.all([call('Goods/DeleteGoods', { id: 'g1' }), call('Goods/GetStorageDetail', { id: 'g1' })]);
    expect(answers[0]).toEqual({ ok: true, message: '删除成功', reply: { statusCode: 200, data: { isError: false, msg: '删除成功' } } });
    expect(answers[1]).toBeNull();
  });

  it('sends a path before login without login fields or session, and judges it the same way', async () => {
    t.answers['Home/Login'] = json({ state: 0, data: '密码错误' });
    const outcome = await call('Home/Login', { NO: 'a', password: 'b', ShopNO: 'c' });
    expect(outcome).toMatchObject({ ok: false, message: '密码错误' });
    const [sent] = t.requests('Home/Login');
    expect(sent!.headers).not.toHaveProperty('Token');
    // toEqual is exact, so any login field added to the body would fail here.
    expect(t.body(sent!)).toEqual({ NO: 'a', password: 'b', ShopNO: 'c' });
  });

  it('after a 401 logs out and never comes back, unless sent before the login is confirmed', async () => {
    t.answers['Navigate/GetTodaySumInfo'] = text('', 401);
    // Passed for both outcomes of the promise, so the check below proves it neither resolved nor
    // rejected.
    const settled = vi.fn();
    void call('Navigate/GetTodaySumInfo', {}).then(settled, settled);
    // With beforeLogin the same 401 resolves to null, so awaiting it cannot hang; without it, this
    // line would wait forever.
    expect(await call('Navigate/GetTodaySumInfo', {}, { beforeLogin: true })).toBeNull();
    await flush();
    expect(settled).not.toHaveBeenCalled();
    // The log-out comes from the first call, which removed the stored user.
    expect(t.fake.store.has('currentUser')).toBe(false);
  });

  it('refuses a path or a field the contract does not know, before anything is sent', () => {
    const never = () => {
      // @ts-expect-error a misspelt path
      call('Customer/AdjustBalance', { ID: 'm1', adjustValue: 1 });
      // @ts-expect-error a field the endpoint does not take
      call('Customer/AdjustedBalance', { ID: 'm1', adjustValue: 1, F_Remark: 'x' });
      // @ts-expect-error a path sent before login takes no login fields
      call('Home/Login', { NO: 'a', password: 'b', ShopNO: 'c', F_ShopID: '1' });
      // @ts-expect-error the fake server answers only the contract's paths
      t.answers['Customer/AdjustBalance'] = text('success');
    };
    expect(never).toBeTypeOf('function');
  });
});
