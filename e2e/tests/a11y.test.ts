// Every built page, reached as a user reaches it, checked with axe (no serious or critical
// finding), for hit areas of at least 44×44 px, for a floating menu clear of the bottom bar and
// for rows that nothing covers (the floating menu on a page, anything but a mask in a popup).
// A page file that the walk does not reach fails the test, so that a new page is walked, and
// checked, from its first day.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, replyTo, settled, shown } from '../browser.ts';
import { countLayoutShifts } from '../phone.ts';
import { DEMO, addCouponMember, addMember, demoShops, logIn, pickMember, seed, shopByNo } from '../shop.ts';
import { coveredRows, fabOverBars, focusLook, misnamedInputs, smallHitAreas, violations } from '../a11y.ts';

/**
 * One browser serves all the suites below. It is assigned in beforeAll, so it may be read inside
 * tests and hooks but not while the describe bodies are being collected. Tests stay apart through
 * the contexts that phone() opens on it, which each caller closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

/**
 * Resolved from the folder of this test, so the result does not depend on the directory the run is
 * started from.
 */
const PAGES = path.join(import.meta.dirname, '../../app/src/pages');
/** Built pages that nothing opens yet: no tap leads there. */
const UNREACHED = ['pages/shop/marketingMng/haveRecipientCoupons', 'pages/report/shopManagement/inventoryByShop', 'pages/report/memberBalanceDetail/memberBalanceDetail'];

/**
 * Lists the .vue files below a folder, recursively, as route names. The prefix is cut relative to
 * the parent of PAGES whatever the depth, so app/src/pages/shop/goods/add.vue becomes
 * pages/shop/goods/add, the form that data-route carries. Any .vue file put under pages counts as
 * a page, even a mere component, and must then be walked or listed in UNREACHED.
 */
function builtRoutes(dir = PAGES): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return builtRoutes(full);
    return d.name.endsWith('.vue') ? [path.relative(path.dirname(PAGES), full).replace(/\.vue$/, '')] : [];
  });
}

/**
 * The route is read from the page on show, not from the address. Navigation takes a moment, so
 * callers poll this value instead of reading it once.
 */
const route = (page: Page) => shown(page).getAttribute('data-route');

/** A member of the walk's own, with a coupon, so that every member page has something to show. */
async function seedMember(shopNo: string) {
  // Eight digits: the last seven of the millisecond clock and a random one. At 1700000123456 with
  // a random 7 this gives 01234567, hence the phone 13601234567 and the name 无障碍4567. The clock
  // part comes round again after 10,000 seconds; the random digit makes a clash less likely.
  const n = String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10));
  const m = { name: `无障碍${n.slice(-4)}`, phone: `136${n}` };
  // Amounts are in fen, so the member starts with 100 yuan.
  await addCouponMember(shopNo, { ...m, balanceFen: 10000 });
  return m;
}

// each walk checks a dozen screens
describe('accessibility of every built page', { timeout: 180_000 }, () => {
  // Filled by check() during the walks and read by the last test of this suite. The walks must
  // therefore run before that test and in the same process; run on its own, it would report nearly
  // all pages as missing.
  const walked = new Set<string>();
  const home = 'pages/tabBar/shop/cshop';
  const members = 'pages/shop/customer/customer';
  let shop: { id: string; name: string };
  let member: { name: string; phone: string };
  // Runs once for the suite: the walks share this shop and this member. They find the member by
  // phone, and two of them add orders or cards to the same record, so later walks may meet data
  // from earlier ones.
  beforeAll(async () => {
    shop = (await demoShops())[0]!;
    member = await seedMember(shop.id);
  });

  /**
   * A fresh phone, signed in unless told otherwise, through `steps`; each check waits for the page
   * to settle and checks the screen as it stands. The findings of the walk must be none.
   */
  async function walk(steps: (steps: ReturnType<typeof helpers>) => Promise<void>, signIn = true) {
    // A context of its own per walk keeps the session and stored state of one walk from reaching
    // the next.
    const { context, page } = await phone(browser);
    // Findings are gathered here rather than asserted on the spot, so one run reports the faults
    // of all the screens it passed. A step that throws, such as a missing element, still ends the
    // walk there.
    const findings: Record<string, string[]> = {};
    try {
      if (signIn) {
        await logIn(page, shop);
        await settled(page); // the tiles' show animation
      } else await page.goto('/');
      await steps(helpers(page, findings));
    } finally {
      // Runs on failure too, so a broken walk leaves no open context in the shared browser. When a
      // step throws, its error goes on from here and the findings gathered so far are not printed.
      await context.close();
    }
    // Comparing with an empty object makes the failure message show the screens together with
    // their findings.
    expect(findings).toEqual({});
  }
  // Defined after walk, which names it in a type and calls it. That works because walk runs inside
  // tests, long after the describe body has initialised this constant. The functions close over
  // one page and one findings record, so they can be destructured freely.
  const helpers = (page: Page, findings: Record<string, string[]>) => ({
    page,
    // Waits for a screen, runs all the checks on it and records the result. The order of the waits
    // matters: first the route, or the previous page would be measured; then the loading toast,
    // which would cover content; then the animations, since hit areas and overlaps are read from
    // positions. The state text tells apart several looks of one route.
    async check(expected: string, state = '') {
      await expect.poll(() => route(page)).toBe(expected);
      // The hidden state is also met when nothing matches, so a page without a loading toast
      // passes at once.
      await page.locator('.van-toast--loading').filter({ visible: true }).first().waitFor({ state: 'hidden' });
      await settled(page);
      // The checks run one after another on the same unmoved screen. Hit areas and input names get
      // a prefix because their results would not say by themselves which rule was broken.
      const found = [...(await violations(page)), ...(await smallHitAreas(page)).map((s) => `hit area: ${s}`), ...(await fabOverBars(page)), ...(await coveredRows(page))];
      found.push(...(await misnamedInputs(page)).map((s) => `input name: ${s}`));
      // Counted over the whole document and not just the page on show, so a main element left
      // behind by another page would be noticed as well. Zero is as much a finding as two.
      const mains = await page.locator('main').count();
      if (mains !== 1) found.push(`${mains} main landmarks`);
      // A key looks like "pages/shop/goods/add (service)", or is the bare route without a state.
      // Clean screens add no key, which is what lets walk compare with an empty object.
      if (found.length) findings[`${expected}${state ? ` (${state})` : ''}`] = found;
      // Counted as walked even with findings, so that a faulty page fails its own walk and is not
      // reported a second time as missing.
      walked.add(expected);
    },
    // Looks within the page on show and wants the whole text to match, so a label that is merely
    // part of a longer one is passed over. The tab bar and the payment popup are addressed through
    // page.locator instead.
    tap: (text: string) => shown(page).getByText(text, { exact: true }).first().tap(),
    // Leaves by the page's own back button and waits until the named route is showing. It runs no
    // checks and does not mark the target as walked; that takes a check() call.
    async back(to: string) {
      await shown(page).locator('.nav-back').tap();
      await expect.poll(() => route(page)).toBe(to);
    },
    // Returns as soon as Enter is pressed, without waiting for results. The callers go on to tap a
    // row holding the member's name, and that tap waits for the row to appear.
    async search(text: string) {
      const bar = shown(page).locator('input[type=search]');
      await bar.fill(text);
      await bar.press('Enter');
    },
  });

  // Passing false as the second argument skips the login, so the walk starts at the root address,
  // where a phone without a session is expected to land on the login page.
  it('sign-in pages', () =>
    walk(async ({ check, tap, back }) => {
      await check('pages/center/login/login');
      await tap('使用帮助');
      await check('pages/center/login/helper');
      await back('pages/center/login/login');
    }, false));

  it('tabs and the setup pages', () =>
    walk(async ({ page, check, tap, back }) => {
      await check(home);
      // the keyboard reaches the figures, the entries and every tile
      const reached: string[] = [];
      // Thirty presses are an upper bound, not an exact number of stops. Only the presence of the
      // four entries is asserted, so their order and any stops between them are free to change.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        reached.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
      }
      // Compared by its beginning because textContent runs together all the text of the focused
      // element, for example a label and the figure behind it.
      for (const text of ['营业额', '会员充值', '散客消费', '支出']) expect(reached.some((r) => r.startsWith(text))).toBe(true);
      await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
      await check('pages/tabBar/service/service');
      await tap('店铺设置');
      // Opening the group stays on the same route, so the state name is what keeps this second
      // look apart in the findings.
      await check('pages/tabBar/service/service', 'group open');
      await tap('营业设置');
      await check('pages/shop/businessSetup/businessSetup');
      // The short names are expanded to full routes: scoreSetup becomes
      // pages/shop/businessSetup/scoreSetup. The map yields plain string arrays, whose items may
      // be undefined to the compiler, hence the exclamation marks in the loop.
      for (const [list, listRoute, form] of [
        ['积分设置', 'scoreSetup', 'addScoreSetup'],
        ['支付方式', 'paySetup', 'addPaySetup'],
        ['折扣类型', 'discountType', 'addDiscountType'],
      ].map(([text, list, form]) => [text, `pages/shop/businessSetup/${list}`, `pages/shop/businessSetup/${form}`])) {
        await tap(list!);
        await check(listRoute!);
        await shown(page).getByRole('button', { name: '新增' }).tap();
        await check(form!);
        await back(listRoute!);
        // Each round has to end on the setup page, because the next round taps an entry there.
        await back('pages/shop/businessSetup/businessSetup');
      }
      await back('pages/tabBar/service/service');
      await tap('店铺信息');
      await check('pages/tabBar/shop/shop');
      await back('pages/tabBar/service/service');
      await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
      await check('pages/tabBar/report/report');
      await page.locator('.tab-bar').getByText('我的', { exact: true }).tap();
      await check('pages/tabBar/center/center');
      await page.locator('.tab-bar').getByText('首页', { exact: true }).tap();
    }));

  it('shop administration pages', () =>
    walk(async ({ page, check, tap, back }) => {
      const dir = 'pages/shop/businessSetup/';
      await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
      await tap('店铺设置');
      await tap('营业设置');
      await check(`${dir}businessSetup`);
      // With as const the rows stay tuples of known length, so their items need no exclamation
      // marks. The folder is put in front at the point of use.
      for (const [list, listRoute, form] of [
        ['店铺管理', 'shopMng', 'addShopMng'],
        ['员工管理', 'userMng', 'addUserMng'],
        ['用户权限', 'userRole', 'addUserRole'],
      ] as const) {
        await tap(list);
        await check(dir + listRoute);
        await shown(page).getByRole('button', { name: '新增' }).tap();
        await check(dir + form);
        // The role form alone leads on to two more pages, the choice of shops and the set of
        // rights, so they are visited from inside its round.
        if (form === 'addUserRole') {
          // The full-width colon belongs to the label, and tap() matches the whole text.
          await tap('店铺：');
          await check(`${dir}chooseShop`);
          await back(dir + form);
          await tap('权限：');
          await check(`${dir}userRoleSet`);
          await back(dir + form);
        }
        await back(dir + listRoute);
        await back(`${dir}businessSetup`);
      }
    }));

  it('goods pages', () =>
    walk(async ({ page, check, tap, back }) => {
      // Matched by part of its text, since a home tile holds more than its Chinese name: it also
      // carries an English subtitle.
      await shown(page).locator('.tile', { hasText: '商品管理' }).tap();
      await check('pages/shop/goods/goods');
      await shown(page).locator('[aria-label=添加商品]').tap();
      await check('pages/shop/goods/add');
      // Goods and services share one form and one route. The switch changes which fields are
      // drawn, so the form is checked in both looks.
      await shown(page).locator('.segment', { hasText: '服务' }).first().tap();
      await check('pages/shop/goods/add', 'service');
      // Restricted to the visible row because tap() on a locator fails when it matches more than
      // one element.
      await shown(page).locator('.category-row:visible').tap();
      await check('pages/shop/goods/goodsCategory');
      await shown(page).getByRole('button', { name: '添加分类' }).tap();
      await check('pages/shop/goods/goodsCategoryForm');
      await back('pages/shop/goods/goodsCategory');
      await back('pages/shop/goods/add');
      await back('pages/shop/goods/goods');
      // The category decides which page a tile opens: a tile under 饮品 leads to the goods page, one
      // under 美发服务, further down, to the service form. Both categories must exist in the shop's
      // data and hold at least one item.
      await shown(page).locator('.category-row', { hasText: '饮品' }).tap();
      await shown(page).locator('.tile').first().tap();
      await check('pages/shop/goods/goodsInfo');
      await tap('入库');
      await check('pages/shop/goods/storageForm');
      await back('pages/shop/goods/goodsInfo');
      await tap('明细');
      await check('pages/shop/goods/storageDetail');
      await back('pages/shop/goods/goodsInfo');
      await back('pages/shop/goods/goods');
      await shown(page).locator('.category-row', { hasText: '美发服务' }).tap();
      await shown(page).locator('.tile').first().tap();
      await check('pages/shop/goods/serviceEdit');
      await back('pages/shop/goods/goods');
      await back(home);
    }));

  it('member pages', () =>
    walk(async ({ page, check, tap, back, search }) => {
      await shown(page).locator('.member-entries .entry', { hasText: '会员管理' }).tap();
      await check(members);
      await shown(page).locator('.van-dropdown-menu__item', { hasText: '常用标签' }).tap();
      await check(members, 'filter open');
      // A second tap on the same title folds the menu again, so that the open panel is not in the
      // way of the add button tapped next.
      await shown(page).locator('.van-dropdown-menu__item', { hasText: '常用标签' }).tap();
      await shown(page).locator('[aria-label=添加会员]').tap();
      await check('pages/shop/customer/add');
      // Adding by hand is a state of the same page, so the way back from here leads straight to
      // the member list.
      await shown(page).getByRole('button', { name: '手动添加' }).tap();
      await check('pages/shop/customer/add', 'by hand');
      await back(members);
      // The phone narrows the list to the member made for this suite; the name then picks the row.
      // Without the search the member might be far down a long list.
      await search(member.phone);
      await shown(page).locator('.member .name', { hasText: member.name }).tap();
      const profile = 'pages/shop/customer/customerInfo';
      await check(profile);
      // These pages hang directly off the profile, one cell each, so every round starts and ends
      // there. The pages that need more than one tap follow separately.
      for (const [text, to] of [
        ['余额调整', 'adjustedBalance'],
        ['积分调整', 'bonusPoints'],
        ['会员挂失', 'cardLose'],
        ['密码设置', 'setPassword'],
        ['充值明细', 'depositDetail'],
        ['消费明细', 'consumeDetail'],
        ['积分明细', 'scoreDetails'],
      ] as const) {
        await shown(page).locator('.grid-cell', { hasText: text }).tap();
        await check(`pages/shop/customer/${to}`);
        await back(profile);
      }
      await shown(page).locator('.grid-cell', { hasText: '商品寄存' }).tap();
      await check('pages/shop/customer/goodsStored');
      await tap('添加寄存');
      await check('pages/shop/customer/goodsStoredForm');
      await shown(page).locator('.van-field', { hasText: '操作员' }).tap();
      // The staff chooser lives in the business setup folder but is reached here, through the
      // operator field of the deposit form.
      await check('pages/shop/businessSetup/userChoose');
      await back('pages/shop/customer/goodsStoredForm');
      await back('pages/shop/customer/goodsStored');
      await back(profile);
      await shown(page).locator('.customer-header .pill').tap();
      await check('pages/shop/customer/bandWx');
      await back(profile);
      // Addressed by data-field, so the locator does not depend on the number shown there. The
      // coupon given to the member at creation gives the page it opens something to list.
      await shown(page).locator('.customer-header [data-field=DiscountCoupon]').tap();
      await check('pages/shop/marketingMng/customerCoupons');
      await back(profile);
      await back(members);
      await back(home);
    }));

  it('counter pages', () =>
    walk(async ({ page, check, tap, back, search }) => {
      await shown(page).locator('.tile', { hasText: '散客消费' }).tap();
      await check('pages/shop/consume/sanke');
      // The second segment turns the same page to quick entry, hence the state name instead of a
      // new route.
      await shown(page).locator('.segment').nth(1).tap();
      await check('pages/shop/consume/sanke', 'quick');
      await back(home);
      await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
      await tap('店铺信息');
      await shown(page).locator('.member-entries .entry', { hasText: '消费结算' }).tap();
      // The member list is merely awaited here; its checks belong to the member walk. The same
      // list serves several entries: coming from 消费结算, a tapped member leads to the consumption
      // page and not to the profile.
      await expect.poll(() => route(page)).toBe(members);
      await search(member.phone);
      await shown(page).locator('.member .name', { hasText: member.name }).tap();
      await check('pages/shop/consume/consume');
      await tap('商品消费');
      await check('pages/shop/consume/goods');
      const cart = shown(page).locator('.goods-cart');
      // One item has to be in the cart before the cart panel and the confirmation page have
      // anything to show.
      await cart.locator('.item-row .add').first().tap();
      // Takes the cart button in the footer that follows the columns under the same parent, and so
      // leaves out any other footer of that class within the cart.
      await cart.locator('.columns ~ .m-footer-car .cart-button').tap();
      await check('pages/shop/consume/goods', 'cart open');
      // A tap goes to the middle of an element by default, where the open cart panel may lie over
      // the mask. The position, counted from the mask's top left corner, picks a spot near the top
      // instead.
      await cart.locator('.cart-mask').tap({ position: { x: 40, y: 80 } });
      await cart.getByRole('button', { name: '选好了' }).first().tap();
      await check('pages/shop/consume/goodsConfirm');
      await shown(page).locator('.pay').tap();
      await check('pages/shop/consume/goodsConfirm', 'pay popup');
      await page.locator('.pay-popup .cancel').tap();
      await shown(page).locator('.staff-row').tap();
      await check('pages/shop/consume/goodsConfirm', 'staff popup');
      // These are viewport coordinates: a click outside the staff popup closes it. The popup has
      // to be gone before the back button can be tapped.
      await page.mouse.click(20, 100);
      await back('pages/shop/consume/goods');
      await back('pages/shop/consume/consume');
      await tap('快速消费');
      await check('pages/shop/consume/quicker');
    }));

  it('summary and analysis report pages', () =>
    walk(async ({ page, check, tap, back }) => {
      // the walk's member bought today and the shop paid a bill, so the lists have rows to open
      const n = String(Date.now()).slice(-8);
      const now = new Date().toISOString();
      // The rows go straight into the database, so nothing depends on the counter pages working.
      // They must be in place before the reports are opened, as each report reads its data on
      // loading.
      await seed(async (db) => {
        // Throws when the phone is unknown, which ends the test here with a clear cause instead of
        // later at an empty report.
        const m = await db.selectFrom('member').select(['id', 'name', 'head_shop_id', 'shop_id']).where('phone', '=', member.phone).executeTakeFirstOrThrow();
        await db
          .insertInto('consume_order')
          .values({ id: `XFA${n}`, head_shop_id: m.head_shop_id, shop_id: m.shop_id, kind: 'quick', member_id: String(m.id), member_name: m.name, total_count: 1, paid_fen: 1000, pay_name: '现金', created_at: now })
          .execute();
        // What the tests call shop.id is the shop number; shopByNo turns it into the row whose own
        // id the tables refer to.
        const s = await shopByNo(db, shop.id);
        // The en-CA format gives year-month-day, as the date column holds it. The time zone
        // matters: at 17:00 UTC on 1 March it is already 2 March in Shanghai, and a date taken
        // from the UTC time would put the expense on the wrong day. The created_at value stays a
        // full UTC timestamp.
        const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
        await db.insertInto('pay_record').values({ id: `ZCA${n}`, head_shop_id: s.head_shop_id, shop_id: s.id, project_name: '无障碍支出', amount_fen: 100, expense_date: day, created_at: now }).execute();
      });
      const tab = 'pages/tabBar/report/report';
      await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
      await check(tab);
      for (const [entry, to] of [
        ['商品销售分析', 'goodsSale/index'],
        ['销售结账统计', 'consumeAccout/index'],
        ['会员充值统计', 'recharge/index'],
        ['积分变动统计', 'scoreChange/index'],
        ['积分兑换礼品统计', 'scoreChange/changeGoods'],
        ['会员余额查询', 'memberBalanceView/memberBalanceView'],
      ] as const) {
        await tap(entry);
        await check(`pages/report/${to}`);
        await back(tab);
      }
      // These two menus have a page of their own between the report tab and the reports, so the
      // inner loop returns to that page and the outer one to the tab.
      for (const [menu, menuRoute, entries] of [
        ['余额积分调整', 'balanceAdjust/index', [['余额调整统计', 'balanceAdjust/balaceMoney'], ['积分调整统计', 'balanceAdjust/scoreAdjust']]],
        ['员工业绩统计', '11UserAchievement/index', [['销售统计', '11UserAchievement/userSales'], ['充值统计', '11UserAchievement/userRecharge']]],
      ] as const) {
        await tap(menu);
        await check(`pages/report/${menuRoute}`);
        for (const [entry, to] of entries) {
          await tap(entry);
          await check(`pages/report/${to}`);
          await back(`pages/report/${menuRoute}`);
        }
        await back(tab);
      }
      await tap('会员综合分析');
      // the first load goes 500 ms after the page opens
      await expect.poll(() => shown(page).locator('.summary td').first().textContent()).not.toBe('');
      await check('pages/report/vipAnalysis/vipAnalysis');
      // The row exists because of the order inserted above; the detail page then has a document
      // whose head can be opened.
      await shown(page).locator('.report-row', { hasText: member.name }).tap();
      await check('pages/report/vipAnalysisDetail/vipAnalysisDetail');
      await shown(page).locator('.document .head').first().tap();
      await check('pages/report/vipAnalysisDetail/vipAnalysisDetail', 'open');
      await back('pages/report/vipAnalysis/vipAnalysis');
      await back(tab);
      await tap('会员注册统计');
      await check('pages/report/vipRegister/vipRegister');
      await shown(page).locator('.van-cell').first().tap();
      await check('pages/report/vipRegister/detailByVipRegister');
      await back('pages/report/vipRegister/vipRegister');
      await back(tab);
      await tap('支出项目分析');
      await check('pages/report/spendingItemAnalysis/spendingItemAnalysis');
      // Finds the expense by the project name it was inserted with, whatever other projects the
      // shop has.
      await shown(page).locator('.project-row', { hasText: '无障碍支出' }).tap();
      await check('pages/report/spendingItemAnalysis/detail');
    }));

  it('card and recharge pages', () =>
    walk(async ({ page, check, tap, back, search }) => {
      // a count card and a time card of the walk's member, so that the card pages open
      const today = new Date().toISOString().slice(0, 10);
      await seed(async (db) => {
        const m = await db.selectFrom('member').select(['id', 'head_shop_id']).where('phone', '=', member.phone).executeTakeFirstOrThrow();
        // Looks the item up by name within the member's head shop and throws if it is absent, so
        // 洗剪吹 and 烫发 must be part of the shop's data.
        const goods = async (name: string) => (await db.selectFrom('goods').select('id').where('head_shop_id', '=', m.head_shop_id).where('name', '=', name).executeTakeFirstOrThrow()).id;
        await db.insertInto('count_card').values({ head_shop_id: m.head_shop_id, member_id: m.id, goods_id: await goods('洗剪吹'), bought: 5, uses_left: 5, expiration_date: null, recharge_id: 'e2e-a11y' }).execute();
        // The period from 2000 to 2099 covers the day of the run, so the time card is valid
        // whenever the test is executed.
        await db
          .insertInto('time_card')
          .values({ head_shop_id: m.head_shop_id, member_id: m.id, goods_id: await goods('烫发'), start_date: '2000-01-01', end_date: '2099-12-31', recharge_id: `e2e-a11y-${today}` })
          .execute();
      });
      // Takes the entry as a function so that the tap happens here, just before the wait for the
      // member list. Which page opens after the member is tapped depends on the entry used; each
      // caller names it in its next check.
      const openMember = async (entry: () => Promise<void>) => {
        await entry();
        await expect.poll(() => route(page)).toBe(members);
        await search(member.phone);
        await shown(page).locator('.member .name', { hasText: member.name }).tap();
      };
      await openMember(() => shown(page).locator('.member-entries .entry', { hasText: '会员充值' }).tap());
      await check('pages/shop/deposit/deposit');

      await tap('储值卡充值');
      await shown(page).locator('input[name=amount]').fill('1');
      await check('pages/shop/deposit/ordinaryPrepaid');
      await shown(page).locator('.pay-bar .pay').tap();
      await check('pages/shop/deposit/ordinaryPrepaid', 'pay popup');
      await page.locator('.pay-popup .cancel').tap();
      await back('pages/shop/deposit/deposit');

      await tap('计次卡充值');
      await check('pages/shop/deposit/jcRecharge');
      await shown(page).locator('.item-row .add').first().tap();
      // Opens the cart after one item was added; the mask and the staff popup below are closed as
      // in the counter walk, by touching a point outside the panel.
      await shown(page).locator('.m-footer-car .cart-button').first().tap();
      await check('pages/shop/deposit/jcRecharge', 'cart open');
      await shown(page).locator('.cart-mask').tap({ position: { x: 40, y: 80 } });
      await shown(page).getByRole('button', { name: '选好了' }).first().tap();
      await check('pages/shop/deposit/jcConfirm');
      await shown(page).locator('.staff-row').tap();
      await check('pages/shop/deposit/jcConfirm', 'staff popup');
      await page.mouse.click(20, 100);
      await back('pages/shop/deposit/jcRecharge');
      await back('pages/shop/deposit/deposit');

      await tap('时段卡充值');
      await check('pages/shop/deposit/timeCardRecharge');
      await shown(page).locator('.project-row').tap();
      await check('pages/shop/common/goodsList');
      await shown(page).locator('.item-row').first().tap();
      // Choosing an item returns to the recharge form by itself, so the route is awaited and no
      // back button is tapped. The item page was checked before the choice.
      await expect.poll(() => route(page)).toBe('pages/shop/deposit/timeCardRecharge');
      await back('pages/shop/deposit/deposit');
      await back(members);
      await back(home);

      await openMember(() => shown(page).locator('.tile', { hasText: '计次消费' }).tap());
      await check('pages/shop/consume/jcConsume');
      // The count card inserted at the start supplies this row; a member without one would have no
      // uses to add.
      await shown(page).locator('.item-row .add').first().tap();
      await shown(page).getByRole('button', { name: '选好了' }).first().tap();
      await check('pages/shop/consume/jcConfirm');
      await back('pages/shop/consume/jcConsume');
      await back(members);
      await back(home);

      await openMember(() => shown(page).locator('.tile', { hasText: '时段卡消费' }).tap());
      await check('pages/shop/consume/timeCardConsume');
      // Leads to the choice among the member's time cards. Tapping a card there goes back to the
      // consumption page by itself, with no use of the back button.
      await shown(page).locator('.holding-row').tap();
      await check('pages/shop/consume/timeCardProject');
      await shown(page).locator('.holding').first().tap();
      await expect.poll(() => route(page)).toBe('pages/shop/consume/timeCardConsume');
    }));

  it('money account and expense pages', () =>
    walk(async ({ page, check, tap, back }) => {
      const service = 'pages/tabBar/service/service';
      const hub = 'pages/shop/businessSetup/businessSetup';
      await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
      await tap('店铺设置');
      await tap('营业设置');
      // Awaited without checks, as the hub is checked in other walks. The wait is still needed, or
      // the next tap could fall on the page being left.
      await expect.poll(() => route(page)).toBe(hub);
      await tap('打印设置');
      await check('pages/shop/businessSetup/printSetup');
      await back(hub);
      await back(service);
      await tap('账户管理');
      const accounts = 'pages/shop/accountMng/index';
      await check(accounts);
      for (const [text, to] of [
        ['账户互转', 'changeAccount'],
        ['期初调整', 'adjustAccount'],
      ] as const) {
        await shown(page).getByRole('button', { name: text }).tap();
        await check(`pages/shop/accountMng/${to}`);
        await back(accounts);
      }
      await shown(page).locator('.account-row').first().tap();
      await check('pages/shop/accountMng/detailPage');
      await back(accounts);
      await back(service);
      await page.locator('.tab-bar').getByText('首页', { exact: true }).tap();
      await shown(page).locator('.tile', { hasText: '支出' }).tap();
      const list = 'pages/payRecords/index';
      await check(list);
      await shown(page).getByRole('button', { name: '记一笔' }).tap();
      const form = 'pages/payRecords/add';
      await check(form);
      // This input opens a chooser when tapped instead of taking text, so it is tapped and not
      // filled. The operator input further down works the same way.
      await shown(page).locator('input[name=F_Name]').tap();
      await check('pages/payRecords/chooseProject');
      await shown(page).getByRole('button', { name: '新增' }).tap();
      await check('pages/payRecords/addProject');
      await back('pages/payRecords/chooseProject');
      await back(form);
      await shown(page).locator('input[name=F_Operator]').tap();
      await check('pages/payRecords/chooseUser');
      await back(form);
      await back(list);
      await back(home);
    }));

  it('marketing pages', () =>
    walk(async ({ page, check, tap, back }) => {
      const dir = 'pages/shop/marketingMng/';
      // An offer at 15 yuan instead of 20, running until the end of 2099, so the discount list has
      // an entry to open on any day of the run.
      await seed(async (db) => {
        const s = await shopByNo(db, shop.id);
        await db
          .insertInto('discount_goods')
          .values({ head_shop_id: s.head_shop_id, shop_id: s.id, name: '无障碍特价', original_price_fen: 2000, discount_price_fen: 1500, start_date: '2025-01-01', end_date: '2099-12-31', created_at: new Date().toISOString() })
          .execute();
      });
      await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
      await tap('营销与预约');
      await tap('营销管理');
      await check(`${dir}marketingMng`);
      await tap('优惠卡券');
      await check(`${dir}coupons`);
      await shown(page).locator('.coupon').first().tap();
      await check(`${dir}couponsDetail`);
      await back(`${dir}coupons`);
      await tap('使用明细');
      await check(`${dir}couponsUsedDetail`);
      await back(`${dir}coupons`);
      await tap('发行卡券');
      await check(`${dir}issueCoupons`);
      await shown(page).locator('.members-row').tap();
      await check(`${dir}couponMember`);
      await back(`${dir}issueCoupons`);
      await back(`${dir}coupons`);
      await back(`${dir}marketingMng`);
      await tap('优惠商品');
      await check(`${dir}discount`);
      await shown(page).getByRole('button', { name: '发行优惠商品' }).tap();
      await check(`${dir}issueDiscountGoods`);
      await back(`${dir}discount`);
      // Each run inserts another offer of this name, so several may match on a database that is
      // kept; the first will do.
      await shown(page).locator('.offer', { hasText: '无障碍特价' }).first().tap();
      await check(`${dir}discountGoodsDetail`);
      await back(`${dir}discount`);
    }));

  it('registration pages', () =>
    walk(async ({ page: p, check, tap, back }) => {
      await tap('快速注册>');
      await check('pages/center/register/register');
      // The password is the one field filled in here, and the walk expects the next page to open
      // with that.
      await shown(p).locator('input[name=password]').fill('secret-1');
      await tap('下一步');
      await check('pages/center/my/personelInfo');
      await back('pages/center/register/register');
      await back('pages/center/login/login');
      await tap('忘记密码');
      await check('pages/center/forget/forget');
      await back('pages/center/login/login');
    }, false));

  it('centre and appointment pages', () =>
    walk(async ({ page: p, check, tap, back, search }) => {
      const center = 'pages/tabBar/center/center';
      await p.locator('.tab-bar').getByText('我的', { exact: true }).tap();
      await check(center);
      for (const [text, to] of [
        ['客服热线', 'pages/center/my/ContactUs'],
        ['修改密码', 'pages/center/my/changePassword'],
        ['意见反馈', 'pages/center/my/feedBack'],
        ['检测更新', 'pages/update/update'],
      ] as const) {
        await tap(text);
        await check(to);
        await back(center);
      }
      await p.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
      await tap('营销与预约');
      await tap('预约管理');
      const list = 'pages/center/appointment/index';
      await check(list);
      // Matched by a pattern because the button's name may hold more than these words.
      await shown(p).getByRole('button', { name: /完成状态/ }).tap();
      await check(list, 'state menu');
      // Choosing an entry closes the state menu, which has to be gone before the project box is
      // opened. Likewise, the choice of a project further down closes that box before the add
      // button is tapped.
      await shown(p).locator('.state', { hasText: '全部' }).tap();
      await shown(p).getByRole('button', { name: /服务项目/ }).tap();
      await check(list, 'project box');
      await shown(p).locator('.project').first().tap();
      await tap('添加预约');
      // Adding an appointment passes through the member list first; the form opens once a member
      // is tapped.
      await search(member.phone);
      await shown(p).locator('.member .name', { hasText: member.name }).tap();
      const add = 'pages/center/appointment/add';
      await check(add);
      await shown(p).locator('.van-field', { hasText: '预约项目' }).tap();
      await check('pages/shop/common/goodsList');
      await shown(p).locator('.item-row').first().tap();
      // The item list is the one the time card form uses. Here too a choice leads back by itself,
      // this time to the appointment form.
      await expect.poll(() => route(p)).toBe(add);
      await shown(p).locator('.van-field', { hasText: '预约员工' }).tap();
      await shown(p).locator('.staff-row').first().tap();
      await shown(p).getByRole('button', { name: '确认选择' }).tap();
      await expect.poll(() => route(p)).toBe(add);
      // Role names match by substring unless exact is set, so a button whose name merely contains
      // 预约 could be hit as well.
      await shown(p).getByRole('button', { name: '预约', exact: true }).tap();
      await p.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
      // Saving is confirmed in a dialog and then returns to the list, so the appointment has been
      // stored before the first row is opened for its details.
      await expect.poll(() => route(p)).toBe(list);
      await shown(p).locator('.row').first().tap();
      await check('pages/center/appointment/details');
      await back(list);
    }));

  it('report pages', () =>
    walk(async ({ page, check, tap, back }) => {
      // a sale, a recharge and an expense of today, so that every list has a row to open
      const now = new Date().toISOString();
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
      const n = String(Date.now()).slice(-8);
      await seed(async (db) => {
        const s = await shopByNo(db, shop.id);
        // The sale, the recharge and the expense all refer to the shop's cash method, which must
        // exist or the seeding throws.
        const p = await db.selectFrom('pay_setup').select(['id', 'name']).where('shop_id', '=', s.id).where('kind', '=', 'cash').executeTakeFirstOrThrow();
        // The columns common to the three rows; spreading them gives the rows the same shop and
        // the same moment.
        const at = { head_shop_id: s.head_shop_id, shop_id: s.id, created_at: now };
        await db.insertInto('consume_order').values({ id: `XFa11y${n}`, ...at, kind: 'quick', member_id: '散客', paid_fen: 100, pay_setup_id: p.id, pay_name: p.name }).execute();
        await db.insertInto('recharge_order').values({ id: `CZa11y${n}`, ...at, kind: 'stored', member_id: '1', paid_fen: 100, pay_setup_id: p.id, pay_name: p.name }).execute();
        await db.insertInto('pay_record').values({ id: `ZCa11y${n}`, ...at, project_name: '水电', amount_fen: 100, pay_name: p.name, expense_date: day }).execute();
      });
      const row = () => shown(page).locator('.doc-row').first().tap();
      // The label on the button has a space between its two characters, and the name must be
      // written that way to match.
      const closePopup = () => page.locator('.void-popup:visible').getByRole('button', { name: '返 回' }).tap();
      // Each figure on the home page opens its own list. The document popup is drawn over the list
      // without a change of route, so it is checked as a state and must be closed before the back
      // button is used.
      for (const [field, list] of [
        ['turnover', 'pages/report/turnoverDetails/turnoverDetails'],
        ['pay', 'pages/report/spendingDetail/spendingDetail'],
        ['consume', 'pages/report/shopManagement/consumeDetailByShop'],
        ['recharge', 'pages/report/shopManagement/rechargeByShop'],
      ] as const) {
        await shown(page).locator(`.figure[data-field=${field}]`).tap();
        await check(list);
        await row();
        await check(list, 'popup');
        await closePopup();
        await back(home);
      }
      await shown(page).getByRole('button', { name: '收支结余' }).tap();
      // its first load comes 500 ms after it opens
      await expect.poll(() => shown(page).locator('.method').count()).toBeGreaterThan(0);
      await check('pages/report/paymentBalance/paymentBalance');
      await shown(page).locator('.method').first().tap();
      await check('pages/report/paymentDetail/paymentDetail');
      await back('pages/report/paymentBalance/paymentBalance');
      await back(home);
      await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
      await tap('店铺经营概况');
      await check('pages/report/shopManagement/shopManagement');
      // Selected by its data-field, which does not depend on the caption or the number on the
      // tile.
      await shown(page).locator('.tile[data-field=openCardNum]').tap();
      await check('pages/report/shopManagement/openCardByShop');
      await back('pages/report/shopManagement/shopManagement');
      await back('pages/tabBar/report/report');
      for (const [text, list] of [
        ['会员消费明细', 'pages/report/statement/statement'],
        ['充值明细', 'pages/report/rechargeDetails/rechargeDetails'],
      ] as const) {
        await tap(text);
        await check(list);
        await back('pages/tabBar/report/report');
      }
    }));

  // Has to stay the last test of this suite, after the walks have filled the set. Comparing the
  // list of missing routes with an empty array, and not its length with zero, makes a failure name
  // the pages. A page counts once any one of its states has been checked.
  it('walks every built page', () => {
    const missing = builtRoutes().filter((r) => !walked.has(r) && !UNREACHED.includes(r));
    expect(missing).toEqual([]);
  });
});

// What the keyboard and a screen reader meet: focus marks, page changes, messages and dialogs.
describe('without sight and without touch', { timeout: 60_000 }, () => {
  const home = 'pages/tabBar/shop/cshop';
  let shop: { id: string; name: string };
  beforeAll(async () => {
    shop = (await demoShops())[0]!;
  });
  // Like walk, but without findings: the steps hold their own assertions. It does not wait for the
  // home page's animations, so a test that measures or counts there waits for itself.
  async function signedIn(steps: (page: Page) => Promise<void>) {
    const { context, page } = await phone(browser);
    try {
      await logIn(page, shop);
      await steps(page);
    } finally {
      await context.close();
    }
  }
  const focused = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());
  // The selector is handed over as an argument because the function runs inside the browser and
  // cannot see variables of the test. closest() starts with the focused element itself, so focus
  // on the layer as well as inside it counts.
  const focusIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
  /** Tabs `times` through the open layer `within`, the focus never leaving it, then presses Escape. */
  async function tabWithin(page: Page, within: string, times: number) {
    // Focus is tested after every press. The turn from the last stop back to the first is covered
    // only if there are more presses than stops in the layer.
    for (let i = 0; i < times; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIn(page, within)).toBe(true);
    }
    await page.keyboard.press('Escape');
  }
  /** The dialog named `name` opens modal with the focus inside `within`, holds it over `times` Tabs, and Escape closes it. */
  async function heldThenClosed(page: Page, name: string, within: string, times: number) {
    const dialog = page.getByRole('dialog', { name });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // Read once and not polled, so the focus must already be inside when the dialog becomes
    // visible. The presses below start from there.
    expect(await focusIn(page, within)).toBe(true);
    await tabWithin(page, within, times);
    await expect.poll(() => dialog.isVisible()).toBe(false);
  }

  it('every tab stop of the home tab shows a focus mark', () =>
    signedIn(async (page) => {
      // the tiles come in with an animation of their own: the focus marks are read once they stand
      await expect.poll(() => shown(page).locator('.tile').count()).toBe(8);
      await settled(page);
      const looks: NonNullable<Awaited<ReturnType<typeof focusLook>>>[] = [];
      // Goes forward until the last button of the tab bar is reached, with 60 presses as a limit
      // against an endless round. Presses for which focusLook returns nothing are left out.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        const look = await focusLook(page);
        if (!look) continue;
        looks.push(look);
        if (look.what === 'button "我的"') break;
      }
      // Shows that the loop ended at the last button and did not simply run out of presses. The
      // minimum of 20 stops then guards against passing with a handful of elements.
      expect(looks.at(-1)?.what).toBe('button "我的"');
      expect(looks.length).toBeGreaterThanOrEqual(20);
      // A stop counts as marked when it has an outline and either the outline or the shadow
      // differs from its unfocused look. An element with outline none is reported even if its
      // shadow changes, and so is one that looks the same with and without focus.
      const unmarked = looks.filter((l) => l.outline === 'none' || (l.outline === l.unfocused.outline && l.shadow === l.unfocused.shadow));
      expect(unmarked.map((l) => l.what)).toEqual([]);
    }));

  it('a page opened and left: the title follows, the focus goes to its heading and back to the entry', () =>
    signedIn(async (page) => {
      expect(await page.title()).toBe(shop.name);
      // Focus and Enter are used instead of a tap, so there is a definite element for the focus to
      // come back to later.
      await shown(page).locator('.member-entries .entry', { hasText: '会员管理' }).locator('button').first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => route(page)).toBe('pages/shop/customer/customer');
      await expect.poll(() => page.title()).toBe('会员管理');
      // Pages that were left stay in the document with the class hidden, so the selector asks for
      // the heading of the section that is not hidden.
      expect(await focusIn(page, 'section.page:not(.hidden) h1.nav-title')).toBe(true);
      await shown(page).locator('.nav-back').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => route(page)).toBe(home);
      await expect.poll(() => page.title()).toBe(shop.name);
      // The entry's text goes on after its name, hence the match at the beginning alone.
      expect(await focused(page)).toMatch(/^会员管理/);
    }));

  it('a question traps Tab, Escape cancels it and the focus returns', () =>
    signedIn(async (page) => {
      await page.locator('.tab-bar').getByText('我的', { exact: true }).tap();
      const logout = shown(page).getByRole('button', { name: '退出登录' });
      await logout.focus();
      await page.keyboard.press('Enter');
      await heldThenClosed(page, '提示', '.van-dialog', 5);
      // The route shows that Escape meant cancel: a confirmed question would have logged out and
      // left this page.
      expect(await route(page)).toBe('pages/tabBar/center/center');
      expect(await focused(page)).toBe('退出登录');
    }));

  it('the payment popup takes the focus, holds it, and Escape closes it as the back action does', () =>
    signedIn(async (page) => {
      // A new member for this test, since the popup is reached through a recharge, which needs
      // one. The name returned is what pickMember looks for.
      const name = await addMember(shop, '键盘');
      await shown(page).locator('.member-entries .entry', { hasText: '会员充值' }).locator('button').first().tap();
      await pickMember(page, name);
      await expect.poll(() => route(page)).toBe('pages/shop/deposit/deposit');
      await shown(page).getByText('储值卡充值', { exact: true }).first().tap();
      await expect.poll(() => route(page)).toBe('pages/shop/deposit/ordinaryPrepaid');
      await shown(page).locator('input[name=amount]').fill('1');
      // The button is focused before Enter so that it is the element which must have the focus
      // again once the popup has closed.
      await shown(page).locator('.pay-bar .pay').focus();
      await page.keyboard.press('Enter');
      await heldThenClosed(page, '请选择支付方式', '.pay-popup', 8);
      // Escape must take away the popup alone. Had it acted on the page below, the route would be
      // the previous one.
      expect(await route(page)).toBe('pages/shop/deposit/ordinaryPrepaid');
      expect(await focusIn(page, '.pay-bar .pay')).toBe(true);
    }));

  it('the member analysis report keeps its layout as its figures arrive', () =>
    signedIn(async (page) => {
      await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
      // Installed before the report is opened, so shifts during its first drawing are counted too.
      // The page changes without reloading the document, which keeps the counter on window alive.
      await page.evaluate(countLayoutShifts);
      // The wait is set up before the tap that causes the request, and awaited later. Set up after
      // the tap, it could miss a quick reply.
      const loaded = replyTo(page, 'TradingRecord/GetVipAnalysis');
      await shown(page).getByText('会员综合分析', { exact: true }).tap();
      // its first load goes 500 ms after it opens: the summary stands where it will stay
      await expect.poll(() => route(page)).toBe('pages/report/vipAnalysis/vipAnalysis');
      const top = () => shown(page).locator('.summary').evaluate((t) => t.getBoundingClientRect().top);
      // Measured in the gap before the first request goes out, while the cells are still empty.
      // The later comparison is exact: the summary may not move by even a fraction of a pixel.
      const before = await top();
      await expect.poll(() => shown(page).locator('.summary td').first().textContent()).not.toBe('');
      expect(await top()).toBe(before);
      // whatever the reply brings is drawn and still
      await loaded;
      await settled(page);
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThanOrEqual(0.1);
    }));

  it('the tiles: English subtitles said as English, no fade when less motion is asked for', () =>
    signedIn(async (page) => {
      const names = shown(page).locator('.tile-name');
      // The count has to come first: with no tile drawn yet, the search below for subtitles
      // without lang would find none and pass for nothing.
      await expect.poll(() => names.count()).toBe(8);
      expect(await shown(page).locator('.tile-name:not([lang=en])').count()).toBe(0);
      // Takes effect on the page as it stands, since media queries are evaluated again; no reload
      // is needed before the style is read.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await shown(page).locator('.tile').first().evaluate((t) => getComputedStyle(t).animationName)).toBe('none');
    }));

  it('the update page: its headings step down one level at a time', () =>
    signedIn(async (page) => {
      await page.locator('.tab-bar').getByText('我的', { exact: true }).tap();
      await shown(page).getByText('检测更新', { exact: true }).tap();
      await expect.poll(() => route(page)).toBe('pages/update/update');
      const levels = await shown(page)
        .locator('h1, h2, h3, h4, h5, h6')
        .evaluateAll((hs) => hs.map((h) => Number(h.tagName.slice(1))));
      // With fewer than two headings the comparison below would hold without testing anything.
      expect(levels.length).toBeGreaterThan(1);
      // A heading may be at most one level deeper than the one before, while going back up is
      // free. Levels 1, 2, 3, 2 pass; 1, 3 fails because 3 is more than 1 + 1.
      expect(levels.every((l, i) => i === 0 || l <= levels[i - 1]! + 1)).toBe(true);
    }));

  it('a filter menu holds the focus and closes on Escape', () =>
    signedIn(async (page) => {
      await shown(page).locator('.member-entries .entry', { hasText: '会员管理' }).locator('button').first().tap();
      await expect.poll(() => route(page)).toBe('pages/shop/customer/customer');
      const title = shown(page).locator('.van-dropdown-menu__item', { hasText: '常用标签' });
      // the bar is moved into the page once it is drawn
      await expect.poll(async () => (await title.focus(), focused(page))).toMatch(/常用标签/);
      await page.keyboard.press('Enter');
      // Limited to visible panels, so the count drops to 0 on closing even if the element stays in
      // the document.
      const panel = shown(page).locator('.van-dropdown-item__content').filter({ visible: true });
      await expect.poll(() => panel.count()).toBe(1);
      expect(await panel.getAttribute('aria-modal')).toBe('true');
      await tabWithin(page, '.van-dropdown-item__content', 4);
      await expect.poll(() => panel.count()).toBe(0);
      expect(await route(page)).toBe('pages/shop/customer/customer');
      // Besides closing the panel, Escape must leave the page open and give the focus back to the
      // menu title.
      expect(await focused(page)).toMatch(/常用标签/);
    }));
});

describe('signing in from the keyboard', { timeout: 60_000 }, () => {
  // Drives the form by hand instead of calling logIn, because the form itself is under test. The
  // three presses of Enter go through an empty form, a wrong password and the right one, in that
  // order, on the same page.
  it('Enter in the password field logs in; its complaints reach the live region', async () => {
    const shop = (await demoShops())[0]!;
    const { context, page } = await phone(browser);
    try {
      await page.goto('/');
      const form = shown(page);
      // Looked up in the whole document, as the region need not lie inside the login page.
      const urgent = page.locator('[aria-live=assertive]');
      // Pressing on the field focuses it first. With all fields empty, the complaint about the
      // phone number is the one expected.
      await form.locator('input[name=password]').press('Enter');
      await expect.poll(() => urgent.textContent()).toBe('手机号不能为空');
      await form.getByRole('textbox', { name: '手机号或店铺编号' }).fill(shop.id);
      await form.getByRole('textbox', { name: '账号', exact: true }).fill(DEMO.account);
      await form.locator('input[name=password]').fill('wrong-pass');
      await form.locator('input[name=password]').press('Enter');
      await expect.poll(() => urgent.textContent()).toBe('账号或密码错误');
      // fill replaces the wrong password instead of adding to it; the shop number and account stay
      // as entered.
      await form.locator('input[name=password]').fill(DEMO.password);
      await form.locator('input[name=password]').press('Enter');
      // The home page carries the shop's name as its heading, so this text appears once the login
      // has gone through.
      await expect.poll(() => shown(page).locator('.nav-title').textContent()).toBe(shop.name);
    } finally {
      await context.close();
    }
  });
});
