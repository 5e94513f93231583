/*
 * Checks which tokens count as a live session and which shop a request then works in. Two test
 * endpoints are added to the real ones, and their actions return the scope and fields that the
 * gate handed them, so the replies show its decision. Most tests share one world and the owner's
 * token, made once before them. The tests that end a session log the clerk in anew and afterwards
 * restore the clerk's account and shop right.
 */
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { Type } from 'typebox';
import { LoginData, SESSION, endpoints, type Endpoint } from '@qolvane/contract';
import { controllers } from '../src/app.ts';
import { json, type Controller } from '../src/http.ts';
import { hashToken } from '../src/services/sessions.ts';
import { login, post, setup, tokenValid, type World } from './fixture.ts';

// A wrapper endpoint of our own, since the contract has none yet: it answers what the gate handed on.
const shopField = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number()]));
/**
 * Adds to the common login fields the second spelling of the shop id, as text or number, so both
 * reach the gate.
 */
const echoFields = Type.Object({ ...LoginData.properties, shopID: shopField, isDefault: Type.Optional(Type.String()) });
const api = {
  endpoints: {
    'Test/Echo': { method: 'POST', via: 'wrapper', judged: 'H', right: SESSION, fields: echoFields, reply: Type.Unknown() },
    'Test/Look': { method: 'GET', via: 'wrapper', judged: 'H', right: SESSION, fields: echoFields, reply: Type.Unknown() },
  } satisfies Record<string, Endpoint>,
  controllers: [
    {
      name: 'Test',
      actions: {
        // The non-null marks hold because the endpoint asks for a session: without one the gate
        // answers 401 and the action never runs.
        Echo: async ({ scope }) => json({ accountId: scope!.accountId, shopId: scope!.shopId }),
        Look: async ({ fields, scope }) => json({ shopId: scope!.shopId, isDefault: (fields as { isDefault?: string }).isDefault ?? null }),
      },
    } satisfies Controller,
  ],
};

let w: World;
let token: string;
beforeAll(async () => {
  // The test routes are merged with the real ones, since login and Home/GetTokenValid are needed
  // too.
  w = await setup({ api: { endpoints: { ...endpoints, ...api.endpoints }, controllers: [...controllers, ...api.controllers] } });
  token = await login(w.app, w.shops.head.no);
});

describe('Home/GetTokenValid', () => {
  it('is true for a fresh token and false for an unknown one', async () => {
    expect(await tokenValid(w.app, token)).toBe(true);
    // Changes only the last character, to B if it was A and otherwise to A, so the token keeps its
    // length but is surely another one.
    expect(await tokenValid(w.app, token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A'))).toBe(false);
    expect(await tokenValid(w.app, '')).toBe(false);
  });

  it.each([
    ['expired', (t: string) => w.db.updateTable('session').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('token_hash', '=', hashToken(t))],
    ['ended', (t: string) => w.db.updateTable('session').set({ ended_at: new Date().toISOString() }).where('token_hash', '=', hashToken(t))],
    ['of a disabled account', () => w.db.updateTable('login_account').set({ is_valid: 0 }).where('id', '=', w.accounts.clerk)],
    ['whose shop is no longer among its rights', () => w.db.deleteFrom('account_shop').where('account_id', '=', w.accounts.clerk)],
  ])('is false for a session %s, on the wrapper too (401)', async (_name, kill) => {
    const t = await login(w.app, w.shops.branch.no, 'clerk');
    // Registered before the damage is done, so it also runs when an expectation fails. The insert
    // ignores a conflict, because in three of the four cases the shop right was never removed.
    onTestFinished(async () => {
      await w.db.updateTable('login_account').set({ is_valid: 1 }).where('id', '=', w.accounts.clerk).execute();
      await w.db.insertInto('account_shop').values({ account_id: w.accounts.clerk, shop_id: w.shops.branch.id }).onConflict((c) => c.doNothing()).execute();
    });
    // Each case returns a query that has not run yet; this runs it, after the login it is meant to
    // spoil.
    await kill(t).execute();
    expect(await tokenValid(w.app, t)).toBe(false);
    const res = await post(w.app, 'Test/Echo', {}, { headers: { token: t } });
    expect(res.statusCode).toBe(401);
  });

  it('stores only the hash of a token', async () => {
    const rows = await w.db.selectFrom('session').selectAll().execute();
    expect(rows.length).toBeGreaterThan(0);
    // Searches every column of every session row, not only the hash column, for the plain token.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
  });
});

describe('the session gate of wrapper endpoints', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'x'.repeat(32) }],
  ])('answers 401 with %s', async (_name, headers) => {
    const res = await post(w.app, 'Test/Echo', {}, { headers });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('登录超时，请重新登录');
  });

  it('passes a live session on, routed case-insensitively, working in its own shop by default', async () => {
    // The empty F_ShopID counts as no shop named, so the session's own shop, the head shop, is
    // used.
    const res = await post(w.app, 'test/echo', { F_ShopID: '', CREATOR: '1' }, { headers: { Token: token } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ accountId: expect.any(Number), shopId: w.shops.head.id });
  });

  it.each([
    ['F_ShopID of a shop of the group', () => ({ F_ShopID: String(w.shops.branch.id) }), 200],
    ['shopID as a number', () => ({ shopID: w.shops.branch.id }), 200],
    ["F_ShopID of another group's shop", () => ({ F_ShopID: w.shops.other.id }), 403],
    ["shopID of another group's shop", () => ({ shopID: String(w.shops.other.id) }), 403],
    ['a disabled shop of the group', () => ({ shopID: w.shops.closed.id }), 403],
    ['a shop id that is no number', () => ({ F_ShopID: 'abc' }), 403],
    ["an own shopID beside another group's F_ShopID", () => ({ shopID: w.shops.head.id, F_ShopID: w.shops.other.id }), 403],
    ["another group's shopID beside an own F_ShopID", () => ({ shopID: w.shops.other.id, F_ShopID: w.shops.head.id }), 403],
  ])('checks %s', async (_name, fields, status) => {
    // When both names are sent, each is checked: a foreign shop in either one is refused even if
    // the other is allowed.
    const res = await post(w.app, 'Test/Echo', fields(), { headers: { token } });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.body).toBe('无此店铺权限');
    else expect(res.json().shopId).toBe(w.shops.branch.id);
  });

  it('refuses a shop outside an employee\'s rights within the group', async () => {
    const clerk = await login(w.app, w.shops.branch.no, 'clerk');
    // The head shop is in the clerk's own group, but the clerk's rights cover only the branch.
    const res = await post(w.app, 'Test/Echo', { F_ShopID: w.shops.head.id }, { headers: { token: clerk } });
    expect(res.statusCode).toBe(403);
  });

  it('takes the first of a name sent twice in a query', async () => {
    const look = (query: string) => w.app.inject({ method: 'GET', url: `/api/Test/Look?${query}`, headers: { token } });
    const own = w.shops.branch.id, foreign = w.shops.other.id;
    // The foreign shop in second place is neither used nor refused.
    expect((await look(`isDefault=true&isDefault=false&F_ShopID=${own}&F_ShopID=${foreign}`)).json()).toEqual({ shopId: own, isDefault: 'true' });
    // With the order turned round the foreign shop is first and decides, though an own one
    // follows.
    expect((await look(`F_ShopID=${foreign}&F_ShopID=${own}`)).statusCode).toBe(403);
    const valid = await w.app.inject({ method: 'GET', url: `/api/Home/GetTokenValid?token=${token}&token=nonsense` });
    expect(valid.json()).toBe(true);
  });
});
