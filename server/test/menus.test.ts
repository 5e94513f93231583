/*
 * Checks which menu entries the server hands to an account, for the home module 首页 and the report
 * module 报表. An owner and a clerk log in once; before each test the clerk's rights are emptied,
 * and a test then grants what it needs and asks for the menu with the same token. The last part of
 * the chain is checked as well: the addresses in the menus must be routes that the app registers.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { Right, type NavigageEntry } from '@qolvane/contract';
import { get, login, loginReply, setRights, setup, type World } from './fixture.ts';

let w: World;
let owner: string;
let ownerRecord: Record<string, string>;
let clerk: string;
beforeAll(async () => {
  w = await setup();
  const reply = await loginReply(w.app, w.shops.head.no);
  ownerRecord = reply.data;
  // The login reply carries the session token in its UserID field. The whole record is kept as
  // well, to be sent later as a forged identity.
  owner = reply.data.UserID;
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
});
// Rights live in the shared database and would otherwise carry over from one test to the next.
beforeEach(async () => {
  await setRights(w.db, w.accounts.clerk, []);
});

/**
 * Leaves the module out of the query when it is undefined, which differs from sending it empty.
 * Status 200 and a body with list as its sole key are checked on each call, so the tests look at
 * the entries alone.
 */
async function menu(token: string, module: string | undefined, loginUser?: unknown): Promise<NavigageEntry[]> {
  const query: Record<string, string> = {};
  if (module !== undefined) query.module = module;
  if (loginUser !== undefined) query.loginUser = JSON.stringify(loginUser);
  const res = await get(w.app, 'Navigate/GetNavigage', token, query);
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json();
  expect(Object.keys(body)).toEqual(['list']);
  return body.list;
}

/**
 * Shortens an entry to its name, followed by the names of its pages if it is a group: a group with
 * one child becomes ['营销与预约', ['营销管理']], a plain entry ['店铺信息'].
 */
const names = (list: NavigageEntry[]) => list.map((e) => [e.name, ...(e.pages ? [e.pages.map((p) => p.name)] : [])]);

describe('Navigate/GetNavigage', () => {
  it('gives an account without rights empty menus', async () => {
    expect(await menu(clerk, '首页')).toEqual([]);
    expect(await menu(clerk, '报表')).toEqual([]);
  });

  it('shows a group with only the child that is granted', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.accountMng]);
    // The group has no address of its own and appears because one of its children is granted;
    // 营业设置, the other child, is absent.
    expect(await menu(clerk, '首页')).toEqual([
      { name: '店铺设置', remark: '营业设置、账户管理', icon: 'icon-shezhi', url: '', pages: [{ name: '账户管理', url: 'pages/shop/accountMng/index' }], open: false },
    ]);
    expect(await menu(clerk, '报表')).toEqual([]);
  });

  it('lists granted reports flat, in catalogue order, whatever the order of the grant', async () => {
    // Granted in the reverse of the catalogue order, so returning the rights as they were stored
    // would fail. The third right belongs to the home module and must not show up among the
    // reports.
    await setRights(w.db, w.accounts.clerk, [Right.spendingItem, Right.goodsSale, Right.shopInfo]);
    expect(await menu(clerk, '报表')).toEqual([
      { name: '商品销售分析', remark: '各商品的销量、销售额与毛利', icon: 'icon-shangpinxiaoshouyeji', url: 'pages/report/goodsSale/index', open: false },
      { name: '支出项目分析', remark: '各支出项目的金额与占比', icon: 'icon-zhichu', url: 'pages/report/spendingItemAnalysis/spendingItemAnalysis', open: false },
    ]);
    expect(names(await menu(clerk, '首页'))).toEqual([['店铺信息']]);
  });

  it('shows no group for the group key alone, and nothing for keys outside the catalogue or rights without a menu', async () => {
    // A group is shown for its children, so its own key opens nothing. Keys that have no menu
    // entry are passed over without an error.
    await setRights(w.db, w.accounts.clerk, ['group.setup', 'no.such.right', Right.void, Right.payRecords, Right.userRole]);
    expect(await menu(clerk, '首页')).toEqual([]);
    expect(await menu(clerk, '报表')).toEqual([]);
  });

  it('gives the owner every entry', async () => {
    const home = await menu(owner, '首页');
    expect(names(home)).toEqual([
      ['店铺信息'],
      ['店铺设置', ['营业设置', '账户管理']],
      ['营销与预约', ['营销管理', '预约管理']],
    ]);
    expect(home[0]).toEqual({ name: '店铺信息', remark: '今日营业额、支出、充值与收支结余', icon: 'icon-dianpuguanli', url: 'pages/tabBar/shop/shop', open: false });
    const reports = await menu(owner, '报表');
    // The expected order is read from the catalogue table, and the fixed count beside it catches
    // an entry that vanishes from table and menu alike.
    const catalogued = await w.db.selectFrom('nav_right').select('name').where('module', '=', '报表').orderBy('sort').execute();
    expect(reports.map((e) => e.name)).toEqual(catalogued.map((r) => r.name));
    expect(reports).toHaveLength(19);
    expect(reports.every((e) => e.open === false && e.pages === undefined && e.icon.startsWith('icon-'))).toBe(true);
  });

  it('opens every page that the app reaches only through a menu', async () => {
    const urls = [...(await menu(owner, '首页')).flatMap((e) => [e.url, ...(e.pages ?? []).map((p) => p.url)]), ...(await menu(owner, '报表')).map((e) => e.url)];
    // Groups have an empty address, which is dropped, and a query string is cut off because the
    // registry is compared by route alone.
    const routes = urls.filter(Boolean).map((u) => u.split('?')[0]);
    for (const route of [
      'pages/tabBar/shop/shop',
      'pages/shop/businessSetup/businessSetup',
      'pages/shop/accountMng/index',
      'pages/shop/marketingMng/marketingMng',
      'pages/center/appointment/index',
      // the reports reached only through the report menu
      'pages/report/statement/statement',
      'pages/report/rechargeDetails/rechargeDetails',
      'pages/report/goodsSale/index',
      'pages/report/balanceAdjust/index',
      'pages/report/scoreChange/index',
      'pages/report/scoreChange/changeGoods',
      'pages/report/consumeAccout/index',
      'pages/report/recharge/index',
      'pages/report/vipAnalysis/vipAnalysis',
      'pages/report/memberBalanceView/memberBalanceView',
      'pages/report/spendingItemAnalysis/spendingItemAnalysis',
      'pages/report/vipRegister/vipRegister',
      'pages/report/shopManagement/shopManagement',
      'pages/report/11UserAchievement/index',
      // the reports the home figures open
      'pages/report/turnoverDetails/turnoverDetails',
      'pages/report/spendingDetail/spendingDetail',
      'pages/report/shopManagement/consumeDetailByShop',
      'pages/report/shopManagement/rechargeByShop',
      'pages/report/paymentBalance/paymentBalance',
    ]) {
      expect(routes, route).toContain(route);
    }
    // and each of them is a route of the app's page registry
    const registry = fs.readFileSync(path.resolve(import.meta.dirname, '../../app/src/shell/registry.ts'), 'utf8');
    // Reads the registry as text, without loading the app. The pattern sees routes written in
    // single quotes after "route: ", so a route written in another form there would be reported as
    // unregistered.
    const registered = new Set([...registry.matchAll(/route: '([^']+)'/g)].map((m) => m[1]));
    for (const route of routes) expect(registered.has(route), route).toBe(true);
  });

  it('takes identity only from the session: a forged loginUser changes nothing', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.marketing]);
    const own = await menu(clerk, '首页');
    expect(names(own)).toEqual([['营销与预约', ['营销管理']]]);
    // The forged record even contains the owner's live token, and still the session in the request
    // decides.
    expect(await menu(clerk, '首页', ownerRecord)).toEqual(own);
    expect(await menu(clerk, '首页', { ...ownerRecord, UserID: owner, isOwner: true })).toEqual(own);
    expect(await menu(clerk, '报表', ownerRecord)).toEqual([]);
    expect(await menu(clerk, '首页', 'not json {')).toEqual(own);
    // The other direction: naming the clerk does not take anything away from the owner.
    expect(await menu(owner, '首页', { UserID: clerk, UserNo: 'clerk' })).toEqual(await menu(owner, '首页'));
  });

  it('follows a change of rights at the next call', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.appointment]);
    expect(names(await menu(clerk, '首页'))).toEqual([['营销与预约', ['预约管理']]]);
    // The clerk does not log in again, so the rights must be read at each call and not kept from
    // the login.
    await setRights(w.db, w.accounts.clerk, []);
    expect(await menu(clerk, '首页')).toEqual([]);
  });

  // Module names are compared exactly: a trailing space or an extra letter makes them unknown. The
  // owner asks, so missing rights cannot be the reason for the empty list.
  it.each([['商品'], [''], ['首页 '], ['报表x']])('answers the unknown module %j with an empty list', async (module) => {
    expect(await menu(owner, module)).toEqual([]);
  });

  it('answers a request without a module with an empty list', async () => {
    expect(await menu(owner, undefined)).toEqual([]);
  });

  it('needs a live session', async () => {
    const res = await get(w.app, 'Navigate/GetNavigage', 'no-such-token', { module: '首页' });
    expect(res.statusCode).toBe(401);
  });
});
