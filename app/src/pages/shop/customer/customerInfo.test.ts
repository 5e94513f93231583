/*
 * Drives the member profile and add pages against a faked server and a mocked shell, and checks
 * the shared form rules and the birthday picker's date conversion directly. The fixture `t`
 * answers each endpoint from `t.answers`, records the requests sent and the bus events emitted,
 * and is built anew before each case. A case changes an answer if it needs another reply, calls
 * the page's methods as the view would, lets pending promises run with `flush`, and then compares
 * requests, events, toasts, dialogs and page moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { check } from '../../../common/checker.ts';
import { getDate } from '../../../common/date.ts';
import type { HttpResponse } from '../../../platform/index.ts';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { createAddPage } from './add.ts';
import { pickerDate, RULES } from '../../../common/customer/customerForm.ts';
import { createCustomerInfoPage } from './customerInfo.ts';
import { push, back } from '../../../shell/stack.ts';
import { showToast, showModal, showLoading, hideLoading } from '../../../shell/ui.ts';

const member = {
  id: 'm 1',
  name: '李雷',
  phone: '13800000001',
  gender: '男',
  birthday: '1990-05-06',
  levelName: '金卡',
  discount: 0.8,
  guaranteeMoney: 50,
  QQ: '10001',
  weChat: 'lilei',
  address: '长安街1号',
  remark: '常客',
  balance: 12.5,
  Integral: 30,
};

const login = { F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '总店', CREATOR_NAME: '王', CREATOR: 'tok' };

/**
 * Both are reassigned in `beforeEach`, so a case may overwrite or delete an answer without
 * affecting the next one. `reloads` counts how often the profile asks its header card to read the
 * member again.
 */
let t: ReturnType<typeof loggedIn>;
let reloads: number;
beforeEach(() => {
  // The stack and ui mocks are shared by all cases; without this, calls left over from an earlier
  // case would break checks such as `toHaveBeenCalledOnce` and `not.toHaveBeenCalled`.
  vi.clearAllMocks();
  t = loggedIn();
  // A save is taken only on exactly this text; the cases with "Success" and a trailing newline
  // below hold that rule.
  t.answers['Customer/SaveCustomer'] = text('success');
  t.answers['Customer/DeleteCustomer'] = json({ isError: false, msg: '删除成功' });
  reloads = 0;
});

/** The profile as it stands once its header card has handed over the stored member. */
function profile(record: object = member) {
  // The record is handed over before `load`, which only sets the id and subscribes `adjustBack`.
  // The id in a save therefore comes from the query, the field values from the record.
  const page = createCustomerInfoPage(t.events, () => reloads++);
  page.takeRecord(record);
  page.load({ id: 'm 1' });
  return page;
}
const saves = () => t.requests('Customer/SaveCustomer').map(t.body);

describe('the form checker', () => {
  // The rules run in the order name, phone, gender, and the first failure wins: the first row
  // breaks all three and gets only the name message. Blanks count as an empty name. '1380000000'
  // fails for having ten digits, '12800000001' has eleven but a prefix that is not accepted.
  // `null` means the form passes.
  it.each([
    [{ F_Name: '', F_Phone: '123', F_Gender: '' }, '姓名不能为空'],
    [{ F_Name: '   ', F_Phone: '13800000001', F_Gender: '男' }, '姓名不能为空'],
    [{ F_Name: '李', F_Phone: '1380000000', F_Gender: '' }, '请输入正确的手机号'],
    [{ F_Name: '李', F_Phone: '12800000001', F_Gender: '男' }, '请输入正确的手机号'],
    [{ F_Name: '李', F_Phone: '13800000001', F_Gender: '未知' }, '请选择性别'],
    [{ F_Name: '李', F_Phone: '13800000001', F_Gender: '女' }, null],
  ])('%j gives %s', (values, message) => {
    expect(check(values, RULES)).toBe(message);
  });
});

describe('the profile', () => {
  it('fills the form from the header card’s record and saves it with the id, no indicator', async () => {
    const page = profile();
    // The guarantee money 50 becomes the text '50' while the discount stays the number 0.8.
    // `balance` and `Integral` have no place in the form, so a save can't send stale amounts back.
    expect(page.form.form).toEqual({
      F_Name: '李雷',
      F_Phone: '13800000001',
      F_Gender: '男',
      F_Birthday: '1990-05-06',
      F_Discount: 0.8,
      F_GuaranteeMoney: '50',
      F_QQ: '10001',
      F_WeChat: 'lilei',
      F_Address: '长安街1号',
      F_Remark: '常客',
    });
    expect(page.form.levelName).toBe('金卡');
    page.form.form.F_Remark = '新备注';
    page.save();
    await flush();
    // The whole body is compared, so an extra field would fail here. The level name travels as
    // `F_Level` beside the form's own fields, and the four login fields are added to what the page
    // itself passes.
    expect(saves()).toEqual([{ ...page.form.form, F_Level: '金卡', ID: 'm 1', ...login }]);
    expect(showLoading).not.toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '修改成功', showCancel: false });
    // The member list reloads on this event, which is how the changed row gets there.
    expect(t.emitted).toEqual([['addBack', '123']]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a member of another gender and without birthday opens with neither; saving asks for the gender', async () => {
    const page = profile({ ...member, gender: '未知', birthday: undefined });
    // '未知' is not one of the accepted genders, so it is blanked instead of kept; the rule then
    // stops the save until one is chosen.
    expect(page.form.form.F_Gender).toBe('');
    expect(page.form.form.F_Birthday).toBe('');
    page.save();
    expect(showToast).toHaveBeenCalledWith('请选择性别');
    expect(t.fake.sent).toHaveLength(0);
  });

  it.each<[string, HttpResponse | undefined]>([
    ['"Success"', text('Success')],
    ['"success\\n"', text('success\n')],
    ['a refusal text', text('手机号已存在', 400)],
    ['no reply', undefined],
  ])('a save answered with %s stays with what was typed; a tap while it is out is ignored', async (_, reply) => {
    // Removing the answer is how the fixture is made to give no reply at all, as opposed to a
    // reply that refuses.
    if (reply) t.answers['Customer/SaveCustomer'] = reply;
    else delete t.answers['Customer/SaveCustomer'];
    const page = profile();
    page.form.form.F_Name = '韩梅梅';
    page.save();
    // The second tap comes before the first reply and must send nothing, hence one request below.
    page.save();
    await flush();
    expect(saves()).toHaveLength(1);
    // The failure toast belongs to a reply that refuses; with no reply this page adds no toast of
    // its own.
    if (reply) expect(showToast).toHaveBeenCalledWith('修改用户信息失败！', { duration: 2000 });
    else expect(showToast).not.toHaveBeenCalled();
    expect(page.form.form.F_Name).toBe('韩梅梅');
    expect(t.emitted).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    // A failed save has to release the lock against double taps, otherwise the member could not be
    // saved again without reopening the page. One request before plus this one gives two.
    page.save();
    await flush();
    expect(saves()).toHaveLength(2);
  });

  it('the discount type chosen replaces the typed discount; "adjustBack" reloads the card and the stored ones come back', () => {
    const page = profile();
    page.chooseLevel();
    page.chooseLevel();
    expect(vi.mocked(push).mock.calls).toEqual([['pages/shop/businessSetup/discountType?select=true'], ['pages/shop/businessSetup/discountType?select=true']]);
    page.form.form.F_Discount = '0.5';
    // One event carries both the level name and its discount. The typed text '0.5' gives way to
    // the number 0.9, so name and discount can't drift apart.
    t.bus.emit('levelchoose', '银卡', 0.9);
    expect(page.form.levelName).toBe('银卡');
    expect(page.form.form.F_Discount).toBe(0.9);

    t.bus.emit('adjustBack', '5');
    // The event only asks the card to reload; the form stays as it is until the card hands over a
    // record through `takeRecord`.
    expect(reloads).toBe(1);
    // A fresh record refills the form, so the unsaved choice of '银卡' with 0.9 falls back to the
    // stored '金卡' with 0.8.
    page.takeRecord({ ...member, balance: 17.5 });
    expect(page.form.levelName).toBe('金卡');
    expect(page.form.form.F_Discount).toBe(0.8);
  });

  it('the grid opens each entry with the member id under its key', () => {
    const page = profile();
    // The grid has the indexes 0 to 7; -1 and 8 lie just outside and must open nothing, so ten
    // calls give eight pages. The blank in 'm 1' shows that the id is encoded, and an empty `type`
    // still appears in the address.
    for (let i = -1; i <= 8; i++) page.open(i);
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      'pages/shop/customer/adjustedBalance?id=m%201',
      'pages/shop/customer/bonusPoints?id=m%201',
      'pages/shop/customer/goodsStored?id=m%201',
      'pages/shop/customer/cardLose?customerId=m%201',
      'pages/shop/customer/setPassword?customerId=m%201',
      'pages/shop/customer/depositDetail?customerId=m%201&pagetype=1&type=',
      'pages/shop/customer/consumeDetail?customerId=m%201&pagetype=1&type=',
      'pages/shop/customer/scoreDetails?customerId=m%201',
    ]);
  });

  // A deletion needs status 200 and a record that reports no error; a missing `isError` counts as
  // none. The plain text '删除成功' is no record, so it fails despite its wording.
  it.each<[string, HttpResponse | undefined, boolean]>([
    ['{isError:false}', json({ isError: false, msg: '删除成功' }), true],
    ['a record without isError', json({}), true],
    ['{isError:true}', json({ isError: true, msg: '余额未清' }), false],
    ['an error page', text('<html>Internal Server Error</html>', 500), false],
    ['a text', text('删除成功'), false],
    ['no reply', undefined, false],
  ])('a delete answered with %s', async (_, reply, deleted) => {
    if (reply) t.answers['Customer/DeleteCustomer'] = reply;
    else delete t.answers['Customer/DeleteCustomer'];
    const page = profile();
    await page.remove();
    // `remove` resolves once the request is out, not when it is answered; the reply is handled
    // during this flush.
    await flush();
    expect(showModal).toHaveBeenCalledWith({ title: '删除提示', content: '您确定要删除吗？' });
    expect(t.requests('Customer/DeleteCustomer').map(t.body)[0]).toMatchObject({ id: 'm 1' });
    expect(t.emitted).toEqual(deleted ? [['addBack', '123']] : []);
    expect(vi.mocked(back).mock.calls.length).toBe(deleted ? 1 : 0);
    if (deleted) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '删除成功', showCancel: false });
    else if (reply) expect(showToast).toHaveBeenCalledWith('删除失败！', { duration: 2000 });
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('a cancelled delete sends nothing', async () => {
    // Applies to the next dialog only, which is the confirmation that `remove` opens before it
    // sends anything.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await profile().remove();
    expect(t.fake.sent).toHaveLength(0);
  });
});

describe('the add page', () => {
  it('shows the QR segment and the placeholder, then the shop’s registration code drawn as a picture', async () => {
    // The reply is held back so that the page can be seen with its placeholder before the code
    // arrives.
    const reply = later();
    t.answers['Customer/GetQrCode'] = reply.answer;
    const page = createAddPage(t.events, 'placeholder.jpg');
    page.load(844);
    await flush();
    // The scroll height derives from the height given to `load`: 844 less 90 is 754.
    expect(page.state).toMatchObject({ segment: 0, qrSrc: 'placeholder.jpg', scrollHeight: 754 });
    expect(t.query(t.requests('Customer/GetQrCode')[0]!)).toMatchObject({ F_ShopID: '1', CREATOR: 'tok' });
    reply.arrive(text('http://shop.example/register/abc'));
    // Drawing the picture is asynchronous and may outlast a single flush, so the source is polled
    // until it changes.
    await vi.waitFor(() => expect(page.state.qrSrc).toMatch(/^data:image\/png;base64,/));
    expect(showLoading).not.toHaveBeenCalled();
  });

  it.each<[string, HttpResponse | undefined]>([
    ['an empty body', text('')],
    ['an error text', text('未登录店铺', 500)],
    ['no reply', undefined],
  ])('with %s the placeholder stays', async (_, reply) => {
    if (reply) t.answers['Customer/GetQrCode'] = reply;
    const page = createAddPage(t.events, 'placeholder.jpg');
    page.load(844);
    await flush();
    // A second round lets steps that follow the reply run too, so a picture drawn from a bad body
    // would have a chance to show.
    await flush();
    expect(page.state.qrSrc).toBe('placeholder.jpg');
  });

  // `saved` is the fake album's outcome: true for stored, false for refused, null when there is no
  // file. Only the refusal with the permission already denied opens the phone's settings; the
  // missing file passes without a toast.
  it.each<[string, boolean | null, 'granted' | 'refused' | 'unasked', string | null, number]>([
    ['saved', true, 'granted', '二维码已保存到相册', 0],
    ['refused by the phone, permission refused before', false, 'refused', '保存失败，请稍后重试', 1],
    ['no file to be had', null, 'unasked', null, 0],
  ])('"保存二维码到相册" %s', async (_, saved, permission, toast, settings) => {
    t.fake.albumSave = saved;
    t.fake.permission = permission;
    const page = createAddPage(t.events, 'placeholder.jpg');
    page.load(844);
    page.saveQr();
    await flush();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(t.fake.settingsOpened).toBe(settings);
    // tapped before the code came: the placeholder is what is saved
    if (saved) expect(t.fake.album).toEqual(['placeholder.jpg']);
  });

  it('saves a new member with today, "无折扣" and 1 unless chosen, no id, under "保存中"; typing survives a switch', async () => {
    const page = createAddPage(t.events, 'p.jpg');
    page.load(844);
    page.chooseSegment(1);
    Object.assign(page.form.form, { F_Name: '韩梅梅', F_Phone: '13900000002', F_Gender: '女' });
    page.chooseSegment(0);
    page.chooseSegment(1);
    expect(page.form.form.F_Name).toBe('韩梅梅');
    page.save();
    page.save();
    await flush();
    expect(saves()).toHaveLength(1);
    // The form was never given a birthday, level or discount, so these are the defaults. The
    // untouched guarantee money is sent as an empty text, not left out.
    expect(saves()[0]).toMatchObject({ F_Name: '韩梅梅', F_Birthday: getDate(), F_Level: '无折扣', F_Discount: 1, F_GuaranteeMoney: '' });
    expect(saves()[0]).not.toHaveProperty('ID');
    expect(showLoading).toHaveBeenCalledWith('保存中');
    expect(hideLoading).toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '添加成功', showCancel: false });
    expect(t.emitted).toEqual([['addBack', '123']]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('only the first failing check shows, and a refused save keeps the form', async () => {
    const page = createAddPage(t.events, 'p.jpg');
    // The name is still empty here, so name and phone both fail; a single toast proves that
    // checking stops at the first.
    page.form.form.F_Phone = '123';
    page.save();
    expect(vi.mocked(showToast).mock.calls).toEqual([['姓名不能为空']]);
    expect(t.fake.sent).toHaveLength(0);

    t.answers['Customer/SaveCustomer'] = text('手机号已存在', 400);
    Object.assign(page.form.form, { F_Name: '韩梅梅', F_Phone: '13900000002', F_Gender: '女' });
    page.save();
    await flush();
    expect(hideLoading).toHaveBeenCalled();
    // The toast from the failed check above is still recorded in the mock, so only the last call
    // is compared.
    expect(showToast).toHaveBeenLastCalledWith('添加用户失败！', { duration: 2000 });
    expect(page.form.form.F_Name).toBe('韩梅梅');
    expect(back).not.toHaveBeenCalled();
  });
});

it('the birthday picker takes a 29 February bound of a year without one as the 28th', () => {
  // Months count from 0 in `Date`, so 1 is February. 2026 has no 29 February, and a plain `Date`
  // would roll over to 1 March; 2028 is a leap year and keeps the 29th.
  expect(pickerDate('2026-02-29')).toEqual(new Date(2026, 1, 28));
  expect(pickerDate('2028-02-29')).toEqual(new Date(2028, 1, 29));
});
