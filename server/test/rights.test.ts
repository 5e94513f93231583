import { beforeAll, describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { Right, endpoints, type Endpoint } from '@qolvane/contract';
import { buildApp, controllers } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { json, type Controller } from '../src/http.ts';
import { hasRight, rightsOf } from '../src/services/rights.ts';
import { get, login, post, setRights, setup, type World } from './fixture.ts';

// Endpoints of our own that need a right, since the contract has none yet.
const api = {
  endpoints: {
    'Test/Void': { method: 'POST', via: 'wrapper', judged: 'B', fields: Type.Object({}), right: Right.void, reply: Type.Unknown() },
    'Test/Report': { method: 'GET', via: 'wrapper', judged: 'H', fields: Type.Object({}), right: Right.goodsSale, reply: Type.Unknown() },
    'Test/Typo': { method: 'GET', via: 'wrapper', judged: 'H', fields: Type.Object({}), right: 'report.goodSale', reply: Type.Unknown() },
  } satisfies Record<string, Endpoint>,
  controllers: [
    {
      name: 'Test',
      actions: { Void: async () => json('done'), Report: async () => json({ list: [] }), Typo: async () => json({ list: [] }) },
    } satisfies Controller,
  ],
};

let w: World;
let owner: string;
let clerk: string;
beforeAll(async () => {
  w = await setup({ api: { endpoints: { ...endpoints, ...api.endpoints }, controllers: [...controllers, ...api.controllers] } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
});

describe('the right guard', () => {
  it('refuses a session without the right with 403, never 401 and never "success"', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.goodsSale]);
    const res = await post(w.app, 'Test/Void', {}, { headers: { token: clerk } });
    expect([res.statusCode, res.body]).toEqual([403, '无此操作权限']);
    expect((await get(w.app, 'Test/Report', clerk)).statusCode).toBe(200);
  });

  it('lets a session with the right through, and follows a revocation at the next request', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.void]);
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: clerk } })).statusCode).toBe(200);
    await setRights(w.db, w.accounts.clerk, []);
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: clerk } })).statusCode).toBe(403);
  });

  it('lets the owner through every right of the catalogue', async () => {
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: owner } })).statusCode).toBe(200);
    expect((await get(w.app, 'Test/Report', owner)).statusCode).toBe(200);
  });

  it('denies a right the catalogue does not know, to the owner too', async () => {
    await setRights(w.db, w.accounts.clerk, ['report.goodSale']);
    expect((await get(w.app, 'Test/Typo', owner)).statusCode).toBe(403);
    expect((await get(w.app, 'Test/Typo', clerk)).statusCode).toBe(403);
    expect(await hasRight(w.db, { accountId: w.accounts.clerk, isOwner: false }, 'report.goodSale')).toBe(false);
  });

  it('asks for a live session first (401), and the shop before the right', async () => {
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: 'dead' } })).statusCode).toBe(401);
    const res = await get(w.app, 'Test/Report', clerk, { F_ShopID: String(w.shops.head.id) });
    expect([res.statusCode, res.body]).toEqual([403, '无此店铺权限']);
  });

  it('takes no right from the request', async () => {
    await setRights(w.db, w.accounts.clerk, []);
    const res = await post(w.app, 'Test/Void', { right: Right.void, F_NavigationID: JSON.stringify([Right.void]), isOwner: true }, { headers: { token: clerk } });
    expect(res.statusCode).toBe(403);
  });

  it('refuses to build a direct endpoint that needs a right', async () => {
    const direct = { 'Test/Void': { ...api.endpoints['Test/Void'], via: 'direct' as const } };
    await expect(buildApp({ db: w.db, config: testConfig(), api: { endpoints: direct, controllers: api.controllers } })).rejects.toThrow(/right/);
  });
});

describe('the rights catalogue', () => {
  it('holds every key of Right, and every right the contract names', async () => {
    const keys = new Set((await w.db.selectFrom('nav_right').select('key').execute()).map((r) => r.key));
    for (const key of Object.values(Right)) expect(keys.has(key), key).toBe(true);
    for (const [p, ep] of Object.entries(endpoints as Record<string, Endpoint>)) if (ep.right) expect(keys.has(ep.right), p).toBe(true);
  });

  it('names each right once, in Chinese, with children only under groups of their own module', async () => {
    const rows = await w.db.selectFrom('nav_right').selectAll().orderBy('sort').execute();
    expect(new Set(rows.map((r) => r.sort)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
    const byKey = new Map(rows.map((r) => [r.key, r]));
    for (const r of rows) {
      expect(r.name, r.key).toMatch(/^[\u4e00-\u9fff]+$/);
      expect(r.remark, r.key).not.toBe('');
      expect(['首页', '报表', ''], r.key).toContain(r.module);
      if (r.parent_key) {
        const parent = byKey.get(r.parent_key);
        expect(parent?.module, r.key).toBe(r.module);
        expect(parent?.parent_key, r.key).toBe('');
        expect(parent?.url, r.key).toBe('');
      }
      // a plain entry opens a page; a group opens none; a right without a menu has neither
      const isGroup = rows.some((c) => c.parent_key === r.key);
      if (r.module === '') expect([r.url, r.icon, r.parent_key], r.key).toEqual(['', '', '']);
      else if (isGroup) expect(r.url, r.key).toBe('');
      else expect(r.url, r.key).toMatch(/^pages\//);
    }
  });

  it('gives the owner all of it and others their own rows', async () => {
    const all = await w.db.selectFrom('nav_right').select('key').execute();
    expect((await rightsOf(w.db, { accountId: 0, isOwner: true })).size).toBe(all.length);
    await setRights(w.db, w.accounts.clerk, [Right.void, 'not.a.right']);
    expect([...(await rightsOf(w.db, { accountId: w.accounts.clerk, isOwner: false }))]).toEqual([Right.void]);
  });
});
