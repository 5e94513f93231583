/*
 * Tests the three settings lists and their edit pages together, since they share one behaviour: a
 * list loads its rows, hands a row to its edit page through the URL, or answers it to an opener in
 * selection mode. Requests go through a fake platform that records them in `fake.sent`, and
 * `fake.reply` decides how they end. Navigation and toasts are read from mocks. Tables run the
 * same checks over each kind, so a new kind needs a row in `lists` and one in `forms`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../../common/bus.ts';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake.ts';
import { setPlatform, type HttpRequest } from '../../../platform/index.ts';
import { parseUrl, type Query } from '../../../shell/url.ts';
import { createAddDiscountTypePage } from './addDiscountType.ts';
import { createAddPaySetupPage } from './addPaySetup.ts';
import { createAddScoreSetupPage } from './addScoreSetup.ts';
import { createDiscountTypePage } from './discountType.ts';
import { createPaySetupPage } from './paySetup.ts';
import { createScoreSetupPage } from './scoreSetup.ts';
import { push, back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';

/**
 * The shop '7' and the head shop '1' differ on purpose of the checks: a request carrying '1' as
 * shopID would fail.
 */
const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '7', UserShopName: '分店', UserHeadShopID: '1', UserPhone: '', ShopNO: '80000007' };
/**
 * One row per kind. `money`, `score` and `ratio` are numbers here and become text in the query;
 * `cash` is built in, with isSystem '是'.
 */
const rule = { key: 's1', name: '消费10元获得1积分', money: 10, score: 1, isDefault: true };
const cash = { key: 'p1', name: '现金', remark: '', isDefault: false, isSystem: '是', icon: 'icon-xianjin' };
const vip = { key: 'd1', name: '金卡', ratio: 0.85, isDefault: false };

let fake: FakePlatform;
beforeEach(() => {
  vi.clearAllMocks();
  // A new platform for each test starts with an empty `sent`, so index 0 is the first request of
  // that test.
  fake = createFakePlatform();
  fake.store.set('currentUser', user);
  setPlatform(fake);
});
/**
 * A timer callback runs after the promise callbacks already queued, so a reply that is ready has
 * reached the page by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
/**
 * Takes the last part of the path, so '/BusinessSetup/SavePaySetup' gives 'SavePaySetup'.
 */
const action = (req: HttpRequest) => new URL(req.url).pathname.split('/').pop();
const body = (i = 0) => JSON.parse(fake.sent[i]!.body!);
/**
 * Drops the login data added to every save, leaving what the page itself put in.
 */
const ownFields = (i = 0) => {
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = body(i);
  return own;
};
/** the query of the page the list pushed */
const pushedQuery = () => parseUrl(vi.mocked(push).mock.calls[0]![0]).query;

/**
 * `edit` is the page name expected in the pushed URL, and `url` the last part of the list's
 * endpoint.
 */
const lists = [
  { name: 'points rules', create: createScoreSetupPage, url: 'GetScoreSetup', row: rule, edit: 'addScoreSetup' },
  { name: 'payment methods', create: createPaySetupPage, url: 'GetPaySetup', row: cash, edit: 'addPaySetup' },
  { name: 'discount types', create: createDiscountTypePage, url: 'GetDiscountType', row: vip, edit: 'addDiscountType' },
] as const;

describe.each(lists)('the list of $name', ({ create, url, row, edit }) => {
  it('loads at every show with the shop, and keeps its rows when a load brings no list', async () => {
    // The three factories return different row types; the cast lets one test body call them all.
    const page = create() as ReturnType<typeof createScoreSetupPage>;
    page.load({});
    fake.reply = () => json([row]);
    page.show();
    await flush();
    const sent = new URL(fake.sent[0]!.url);
    expect(sent.pathname.endsWith(`/BusinessSetup/${url}`)).toBe(true);
    expect(sent.searchParams.get('shopID')).toBe('7');
    expect(page.state.rows).toEqual([row]);

    // Three ways to bring no list: an error status, a good status with an object in place of an
    // array, and a request that is rejected.
    for (const answer of [() => ({ status: 500, body: '服务器内部错误' }), () => json({ list: [] }), () => Promise.reject(new TypeError('network'))]) {
      fake.reply = answer;
      page.show();
      await flush();
      expect(page.state.rows).toEqual([row]);
    }
    // An empty array is a real list, so unlike the three cases above it does clear the rows.
    fake.reply = () => json([]);
    page.show();
    await flush();
    expect(page.state.rows).toEqual([]);
    // One good load, three without a list and one empty: five shows, five requests.
    expect(fake.sent).toHaveLength(5);
  });

  it('"新增" opens the edit page without a query', () => {
    const page = create();
    page.load({});
    page.add();
    // The exact URL is compared, so even a trailing "?" would fail; without an id the edit page
    // keeps its starting values.
    expect(push).toHaveBeenCalledWith(`pages/shop/businessSetup/${edit}`);
  });
});

describe('crossing loads', () => {
  it('a reply overtaken by a later load does not replace the rows', async () => {
    const page = createDiscountTypePage();
    // Collects the resolvers in the order the requests went out, so the test can answer them in
    // reverse.
    const replies: ((v: { status: number; body: string }) => void)[] = [];
    fake.reply = () => new Promise((resolve) => replies.push(resolve));
    page.show();
    page.show();
    await flush();
    // The second load is answered first and brings the row; the first load's empty list comes
    // after it and must be dropped, or the newer row would vanish.
    replies[1]!(json([vip]));
    await flush();
    replies[0]!(json([]));
    await flush();
    expect(page.state.rows).toEqual([vip]);
  });
});

describe('a row handed to its edit page', () => {
  // Each expected query holds text only: 10 turns into '10' and true into 'true', which is why the
  // edit pages compare with 'true'.
  it.each([
    ['points rule', createScoreSetupPage, rule, { money: '10', score: '1', id: 's1', isDefault: 'true' }],
    ['payment method', createPaySetupPage, cash, { name: '现金', remark: '', id: 'p1', isDefault: 'false', isSystem: '是' }],
    ['discount type', createDiscountTypePage, vip, { name: '金卡', ratio: '0.85', id: 'd1', isDefault: 'false' }],
  ])('a %s travels in the query', async (_, create, row, query) => {
    const page = create() as ReturnType<typeof createScoreSetupPage>;
    page.tap(row as never);
    expect(pushedQuery()).toEqual(query);
  });

  it('texts with "&", "=", "?" and "%" reach the edit page and the save unchanged; a missing value is empty', async () => {
    const list = createPaySetupPage();
    // The characters that have a meaning in a URL are put in both texts, and `isSystem` is null to
    // show that a missing value arrives as ''.
    list.tap({ key: 'p9', name: '50%&a=b?', remark: '挂账?x=1&y', isDefault: true, isSystem: null, icon: '' } as never);
    const form = createAddPaySetupPage();
    // The edit page gets the query parsed from the pushed URL, so encoding and decoding are tested
    // as a pair.
    form.load(pushedQuery());
    expect(form.state).toMatchObject({ name: '50%&a=b?', remark: '挂账?x=1&y', isDefault: true, isSystem: '' });
    form.save();
    await flush();
    // The loaded isSystem was '', but a save sends '否' regardless.
    expect(ownFields()).toEqual({ ID: 'p9', F_Name: '50%&a=b?', F_REMARK: '挂账?x=1&y', F_IsDefault: true, F_IsSystem: '否', shopID: '7' });
  });

  it('a name the shop already uses is refused with the server\'s text and the form stays', async () => {
    fake.reply = () => ({ status: 400, body: '支付方式名称已存在' });
    const form = createAddPaySetupPage();
    form.load({});
    form.state.name = '现金';
    form.save();
    await flush();
    // Both call lists are compared at once: exactly one toast with the server's text, and no step
    // back.
    expect([vi.mocked(showToast).mock.calls, vi.mocked(back).mock.calls]).toEqual([[['支付方式名称已存在']], []]);
  });

  it('the payment list opened with `select` still edits and still offers "新增"', () => {
    const page = createPaySetupPage();
    page.load({ select: 'true' });
    // `createPaySetupPage` passes no `answer`, so the query cannot switch this list to selecting
    // and a tap opens the edit page.
    expect(page.state.select).toBe(false);
    page.tap(cash);
    expect(push).toHaveBeenCalledWith(expect.stringContaining('addPaySetup?'));
  });
});

describe('selection mode', () => {
  // The last column is the argument list of the event: the points rule goes as one object, the
  // discount type as a name and a ratio in two arguments.
  it.each([
    ['JFchoose', createScoreSetupPage, rule, [rule]],
    ['levelchoose', createDiscountTypePage, vip, ['金卡', 0.85]],
  ])('answers %s once and goes back one page, whatever the taps', (event, create, row, payload) => {
    const heard = vi.fn();
    // The listener is registered under this object, and `off` needs the same one to remove it;
    // `bus` is shared, so a listener left behind would hear later tests.
    const opener = {};
    bus.on(event, opener, heard);
    const page = create() as ReturnType<typeof createScoreSetupPage>;
    page.load({ select: 'true' });
    expect(page.state.select).toBe(true);
    page.tap(row as never);
    // The second tap stands for an impatient user: a second answer or a second `back` would leave
    // the opener too.
    page.tap(row as never);
    bus.off(event, opener);
    expect(heard.mock.calls).toEqual([payload]);
    expect(back).toHaveBeenCalledOnce();
    // Called with no argument at all, not merely called.
    expect(back).toHaveBeenCalledWith();
    expect(push).not.toHaveBeenCalled();
  });

  it('an empty `select` is no selection mode', () => {
    // `select` has to hold text to count; with '' the tap opens the edit page as usual.
    const page = createDiscountTypePage();
    page.load({ select: '' });
    page.tap(vip);
    expect(push).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('edit pages', () => {
  // One form type stands in for all three pages, as the shared tests use only `load`, `save`,
  // `remove` and `state.isDefault`.
  type Form = ReturnType<typeof createAddPaySetupPage>;
  // `fresh` is the body of an untouched new record and `edited` the body after loading `query`.
  // The kinds differ in how they treat numbers: the points rule turns '12.5' into 12.5, while the
  // discount type sends '0.85' as the text it received.
  const forms: { name: string; create: () => unknown; save: string; remove: string; fresh: object; query: Query; edited: object }[] = [
    {
      name: 'points rule',
      create: createAddScoreSetupPage,
      save: 'SaveScoreSetup',
      remove: 'DeleteScoreSetup',
      fresh: { ID: '', F_Money: 0, F_Integral: 5, F_IsDefault: false },
      query: { money: '12.5', score: '3', id: 's1', isDefault: 'true' },
      edited: { ID: 's1', F_Money: 12.5, F_Integral: 3, F_IsDefault: true },
    },
    {
      name: 'payment method',
      create: createAddPaySetupPage,
      save: 'SavePaySetup',
      remove: 'DeletePaySetup',
      fresh: { ID: '', F_Name: '', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否', shopID: '7' },
      query: { name: '微信', remark: '扫码', id: 'p2', isDefault: 'true', isSystem: '否' },
      edited: { ID: 'p2', F_Name: '微信', F_REMARK: '扫码', F_IsDefault: true, F_IsSystem: '否', shopID: '7' },
    },
    {
      name: 'discount type',
      create: createAddDiscountTypePage,
      save: 'SaveDiscountType',
      remove: 'DeleteDiscountType',
      fresh: { ID: '', F_Type: '', F_Discount: 1, F_IsDefault: false },
      query: { name: '金卡', ratio: '0.85', id: 'd1', isDefault: 'true' },
      edited: { ID: 'd1', F_Type: '金卡', F_Discount: '0.85', F_IsDefault: true },
    },
  ];

  describe.each(forms)('of a $name', ({ create, save, remove, fresh, query, edited }) => {
    it('a new record saved untouched sends the starting values and goes back once the server took it', async () => {
      const page = create() as Form;
      // Without an id `load` returns at once, so the save below carries the starting values and an
      // empty ID.
      page.load({});
      page.save();
      await flush();
      expect(action(fake.sent[0]!)).toBe(save);
      expect(ownFields()).toEqual(fresh);
      expect(back).toHaveBeenCalledOnce();
    });

    it('a record from the list is saved under its key; the switch is on only for "true"', async () => {
      const page = create() as Form;
      page.load(query);
      page.save();
      await flush();
      expect(ownFields()).toEqual(edited);
      // Near misses such as 'True' and '1' must leave the switch off, since `load` compares with
      // the exact text 'true'.
      for (const isDefault of ['false', 'True', '1', '']) {
        const other = create() as Form;
        other.load({ ...query, isDefault });
        expect(other.state.isDefault).toBe(false);
      }
    });

    it('delete sends the key at once; a new record goes back without a request', async () => {
      const page = create() as Form;
      page.load(query);
      page.remove();
      await flush();
      expect(action(fake.sent[0]!)).toBe(remove);
      // A delete names its record `objid`, not `ID` as a save does.
      expect(ownFields()).toEqual({ objid: query.id });
      expect(back).toHaveBeenCalledOnce();

      const unsaved = create() as Form;
      unsaved.load({});
      unsaved.remove();
      // Still the one request of the delete above: a record without a key has nothing to delete on
      // the server, so the page just goes back, which makes the second `back`.
      expect(fake.sent).toHaveLength(1);
      expect(back).toHaveBeenCalledTimes(2);
    });
  });

  it.each([
    ['a refusal shows its text', { status: 400, body: '消费金额必须大于0' }, '消费金额必须大于0'],
    ['a missing right shows its text', { status: 403, body: '无此权限' }, '无此权限'],
    ['an error page shows 保存失败', { status: 502, body: '<html><body>Bad Gateway</body></html>' }, '保存失败'],
    ['an empty error shows 保存失败', { status: 500, body: '' }, '保存失败'],
  ])('a save or delete refused with a non-2xx status stays: %s', async (_, reply, text) => {
    // The same reply meets both the save and the delete, so each case covers the two paths.
    fake.reply = () => reply;
    const page = createAddScoreSetupPage();
    // The id matters here: without it `remove` would go back without a request and no refusal
    // would be seen.
    page.load({ money: '0', score: '5', id: 's1', isDefault: 'false' });
    page.save();
    await flush();
    page.remove();
    await flush();
    // A plain text from the server is shown as it is; an HTML page or an empty body gives the
    // general '保存失败'. The second toast also shows that the first refusal released the form for
    // another request.
    expect(vi.mocked(showToast).mock.calls).toEqual([[text], [text]]);
    expect(back).not.toHaveBeenCalled();
    expect(fake.sent).toHaveLength(2);
  });

  it('taps while a request is out are ignored; after a lost request the page stays and can send again', async () => {
    // Set only when the fake is asked for a reply, so it may be called only after the flush below.
    let lose!: (e: Error) => void;
    fake.reply = () => new Promise((_, reject) => (lose = reject));
    const page = createAddDiscountTypePage();
    page.load({});
    page.save();
    page.save();
    // Save and delete share one lock, so a delete cannot overtake a save that is still out.
    page.remove();
    await flush();
    expect(fake.sent).toHaveLength(1);
    lose(new TypeError('network'));
    await flush();
    // A lost request has no text from the server, so nothing is shown; the form is only released.
    expect(showToast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();

    // An empty body with status 200 counts as success, so the retry goes back.
    fake.reply = () => ({ status: 200, body: '' });
    page.save();
    await flush();
    expect(fake.sent).toHaveLength(2);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a built-in payment method is neither saved nor deleted, and the page stays', () => {
    const page = createAddPaySetupPage();
    // isSystem '是' is the value that locks the form; the id is set, so `remove` is stopped by that
    // check and not by a missing key.
    page.load({ name: '会员余额', remark: '', id: 'p0', isDefault: 'false', isSystem: '是' });
    page.save();
    page.remove();
    // The two texts differ by action, and their order shows that each call met its own check.
    expect(vi.mocked(showToast).mock.calls).toEqual([['系统内置不能修改'], ['系统内置账户，不能删除']]);
    expect(fake.sent).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
  });
});
