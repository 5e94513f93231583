/*
 * Checks how long answers read from the database may be reused, and what makes them be read again.
 * The first tests drive a session cache and a memo directly, passing the clock in or resolving a
 * read by hand. The later ones go through a whole app whose services remember for long: they
 * change rows directly in the database, see the old answer, then send a write through the server
 * and see the new one. That order matters, because a write sent too early would clear the memory
 * before the stale answer was seen.
 */
import { describe, expect, it } from 'vitest';
import { createMemo } from '../src/services/memo.ts';
import { createSessionCache, endSession, hashToken } from '../src/services/sessions.ts';
import { login, setup } from './fixture.ts';

describe('the session cache', () => {
  it('remembers a live session for its time, then reads again; forget reads at once', async () => {
    const { app, db, shops } = await setup();
    const token = await login(app, shops.head.no);
    const cache = createSessionCache(1000);
    // Lookups take the current time as an argument, so the test moves the clock without waiting.
    const t0 = new Date();
    expect(await cache.lookup(db, token, 30, t0)).not.toBeNull();
    // The session ends in the database only; the cache is not told.
    await endSession(db, hashToken(token));

    // At 500 of 1000 ms the remembered answer still stands although the session is over; at 1001
    // ms it has run out and the database is read.
    expect(await cache.lookup(db, token, 30, new Date(t0.getTime() + 500))).not.toBeNull();
    expect(await cache.lookup(db, token, 30, new Date(t0.getTime() + 1001))).toBeNull();

    const other = await login(app, shops.head.no);
    await cache.lookup(db, other, 30, t0);
    await endSession(db, hashToken(other));
    cache.forget();
    // Asked again at t0, when the entry would still be fresh, so only forget can explain the null.
    expect(await cache.lookup(db, other, 30, t0)).toBeNull();
  });

  it('with no time set reads every lookup from the database', async () => {
    const { app, db, shops } = await setup();
    const token = await login(app, shops.head.no);
    const cache = createSessionCache(0);
    // This lookup would fill the cache if a time of 0 still remembered anything; the null after
    // endSession shows it does not.
    expect(await cache.lookup(db, token, 30)).not.toBeNull();
    await endSession(db, hashToken(token));
    expect(await cache.lookup(db, token, 30)).toBeNull();
  });
});

describe('a remembered read', () => {
  it('keeps nothing found while it was told to forget: the read may have begun before the write', async () => {
    const memo = createMemo<number>(60_000);
    // Holds the resolver of the first read, so the test decides when that read finishes.
    let found!: (n: number) => void;
    const first = memo.remember('k', () => new Promise<number>((r) => (found = r)));
    // Clears while the read is pending. Its caller still gets the 1, but the value is not kept,
    // since it may be older than the write that caused the clearing.
    memo.clear();
    found(1);
    expect(await first).toBe(1);
    expect(memo.get('k')).toBeUndefined();
    expect(await memo.remember('k', async () => 2)).toBe(2);
    // The second loader's 3 never shows, because the 2 is remembered.
    expect(await memo.remember('k', async () => 3)).toBe(2);
    // A null result is passed on but not stored, so a later call would look again.
    expect(await memo.remember('none', async () => null)).toBeNull();
    expect(memo.get('none')).toBeUndefined();
  });
});

describe('today’s figures between writes', () => {
  it('are answered from memory until a write through the server, or until their time is up', async () => {
    const { createServices } = await import('../src/app.ts');
    const { get, seedOrder } = await import('./fixture.ts');
    const w = await setup({ services: createServices(60_000) });
    const token = await login(w.app, w.shops.head.no);
    const turnover = async () => (await get(w.app, 'Navigate/GetTodaySumInfo', token)).json().turnover;
    const before = await turnover();
    // Written straight to the database, past the server, so nothing is forgotten and the turnover
    // stays as it was.
    await seedOrder(w.db, { shopId: w.shops.head.id, at: new Date().toISOString(), paidFen: 1000 });
    expect(await turnover()).toBe(before);
    // any successful write forgets what was remembered
    await login(w.app, w.shops.head.no);
    // 1000 fen are 10 yuan, the unit of the turnover.
    expect(await turnover()).toBe(before + 10);
  });
});

describe('rights between writes', () => {
  it('are remembered with the session until a write through the server, which takes a right away at once', async () => {
    const { createServices } = await import('../src/app.ts');
    const { get, setRights } = await import('./fixture.ts');
    const { Right } = await import('@qolvane/contract');
    const w = await setup({ services: createServices(60_000) });
    const clerk = await login(w.app, w.shops.branch.no, 'clerk');
    // a member the group lacks: 404 once the right lets the request through
    const ask = async () => (await get(w.app, 'Customer/GetBandWxQrCode', clerk, { id: '999999' })).statusCode;
    // Until the first ask the clerk's session is not remembered with other rights, so this grant
    // counts at once.
    await setRights(w.db, w.accounts.clerk, [Right.customerMng]);
    expect(await ask()).toBe(404);
    // changed behind the server's back: remembered until the next write
    await setRights(w.db, w.accounts.clerk, []);
    expect(await ask()).toBe(404);
    await login(w.app, w.shops.head.no);
    // The login is a write by another account in another shop, yet it drops the clerk's remembered
    // rights as well.
    expect(await ask()).toBe(403);
  });

  it('stay remembered after a sale, which changes no account, shop or right', async () => {
    const { createServices } = await import('../src/app.ts');
    const { get, post, setRights } = await import('./fixture.ts');
    const { Right, WALK_IN } = await import('@qolvane/contract');
    const w = await setup({ services: createServices(60_000) });
    const owner = await login(w.app, w.shops.head.no);
    const clerk = await login(w.app, w.shops.branch.no, 'clerk');
    const ask = async () => (await get(w.app, 'Customer/GetBandWxQrCode', clerk, { id: '999999' })).statusCode;
    await setRights(w.db, w.accounts.clerk, [Right.customerMng]);
    expect(await ask()).toBe(404);
    // Taken away behind the server's back, so a 403 would show that the rights had been read
    // again.
    await setRights(w.db, w.accounts.clerk, []);
    const cash = (await get(w.app, 'BusinessSetup/GetPaySetup', owner)).json()[0].key;
    const sale = { F_ChangeBalance: 10, integral: 0, F_GivenMoney: 0, F_Remark: '', F_PaymentType: cash, F_PaymentName: '现金', F_CustomerID: WALK_IN, F_EmployeeID: '0', F_DiscountCouponID: '' };
    // The sale has to succeed, or the next line would prove nothing about what a successful sale
    // leaves in memory.
    expect((await post(w.app, 'consume/QuickerPay', sale, { headers: { token: owner } })).body).toBe('success:消费成功');
    expect(await ask()).toBe(404);
    await login(w.app, w.shops.head.no);
    // A login, unlike the sale, does clear the remembered rights.
    expect(await ask()).toBe(403);
  });
});
