import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake.ts';
import { setPlatform, type HttpRequest } from '../../../platform/index.ts';
import { createLoginPage, isMobile, startRoute } from './login.ts';
import { takeEarlyFigures } from '../../../common/earlyFigures.ts';
import { restart, push } from '../../../shell/stack.ts';
import { showToast, showModal } from '../../../shell/ui.ts';

const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '1', UserShopName: '总店', UserHeadShopID: '1', UserPhone: '', ShopNO: '80000001' };
const two = { nonShop: false, count: 2, data: [{ id: '80000001', name: '总店' }, { id: '80000002', name: '分店' }] };

let fake: FakePlatform;
/** answers by action name: GetTokenValid, GetShopsByPhone, Login */
let answers: Record<string, () => { status: number; body: string }>;
beforeEach(() => {
  vi.clearAllMocks();
  fake = createFakePlatform();
  answers = {};
  fake.reply = (req: HttpRequest) => {
    const action = new URL(req.url).pathname.split('/').pop()!;
    const a = answers[action];
    if (!a) throw new TypeError('unreachable');
    return a();
  };
  setPlatform(fake);
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const body = (i: number) => JSON.parse(fake.sent[i]!.body!);
const json = (v: unknown) => () => ({ status: 200, body: JSON.stringify(v) });

describe('login page on load', () => {
  it.each([
    ['the text "false"', () => ({ status: 200, body: 'false' }), false],
    ['JSON false with an error status', () => ({ status: 500, body: 'false' }), false],
    ['no reply', undefined, false],
    ['an error status with another body', () => ({ status: 500, body: '服务器内部错误' }), true],
    ['true', json(true), true],
  ])('a stored login answered with %s', async (_, answer, valid) => {
    fake.store.set('currentUser', user);
    fake.store.set('loginNO', { shopNO: '13800138000', no: 'boss' });
    if (answer) answers.GetTokenValid = answer;
    // the server ends a dead login's session too
    answers.GetTodaySumInfo = valid ? json({ turnover: 12 }) : () => ({ status: 401, body: '登录已失效' });
    const page = createLoginPage();
    page.load();
    // the form is filled at once, without waiting for the check
    expect(page.state).toMatchObject({ shopNO: '13800138000', no: 'boss', password: '' });
    expect(new URL(fake.sent[0]!.url).searchParams.get('token')).toBe('tok');
    expect(fake.sent[0]!.headers.Token).toBeUndefined();
    // today's figures are asked for beside the check, not after it
    expect(new URL(fake.sent[1]!.url).pathname).toMatch(/\/Navigate\/GetTodaySumInfo$/);
    expect(fake.sent[1]!.headers.Token).toBe('tok');
    // no form while the check is out; a live login never shows it
    expect(page.state.checking).toBe(true);
    await flush();
    expect(page.state.checking).toBe(valid);
    expect(fake.store.has('currentUser')).toBe(valid);
    expect(vi.mocked(restart).mock.calls).toEqual(valid ? [['pages/tabBar/shop/cshop']] : []);
    // a dead login's figures are dropped, its 401 telling nobody of a time-out
    expect(vi.mocked(showModal)).not.toHaveBeenCalled();
    const early = takeEarlyFigures();
    expect(early && (await early)).toEqual(valid ? { ok: true, data: { turnover: 12 } } : null);
  });

  it.each([
    ['live', json(true), 'pages/tabBar/shop/cshop'],
    ['dead', () => ({ status: 200, body: 'false' }), 'pages/center/login/login'],
    ['unanswered', undefined, 'pages/center/login/login'],
  ])('the start with a stored login found %s opens its page without drawing the other', async (_, answer, route) => {
    fake.store.set('currentUser', user);
    if (answer) answers.GetTokenValid = answer;
    answers.GetTodaySumInfo = json({ turnover: 12 });
    const first = startRoute('pages/center/login/login');
    expect(fake.sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['GetTokenValid', 'GetTodaySumInfo']);
    expect(await first).toBe(route);
    const live = route === 'pages/tabBar/shop/cshop';
    // a dead login is forgotten, so the login page shows the form at once, and its figures with it
    expect(fake.store.has('currentUser')).toBe(live);
    const early = takeEarlyFigures();
    expect(early && (await early)).toEqual(live ? { ok: true, data: { turnover: 12 } } : null);
    expect(vi.mocked(restart)).not.toHaveBeenCalled();
  });

  it('the start without a stored login opens the login page and sends nothing', async () => {
    expect(await startRoute('pages/center/login/login')).toBe('pages/center/login/login');
    expect(fake.sent).toHaveLength(0);
  });

  it('without a stored login sends nothing and shows the form', () => {
    const page = createLoginPage();
    page.load();
    expect(fake.sent).toHaveLength(0);
    expect(page.state.checking).toBe(false);
  });
});

describe('tapping 登录', () => {
  function filled(shopNO: string, no = 'boss', password = 'p&w=1') {
    const page = createLoginPage();
    Object.assign(page.state, { shopNO, no, password });
    return page;
  }

  it.each([
    ['', 'boss', 'x', '手机号不能为空'],
    ['80000001', '', '', '用户名不能为空'],
    ['80000001', 'boss', '', '密码不能为空'],
  ])('checks in order: %j %j %j → %s', async (shopNO, no, password, text) => {
    await filled(shopNO, no, password).submit();
    expect(showToast).toHaveBeenCalledWith(text);
    expect(fake.sent).toHaveLength(0);
  });

  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
  ])('%s is a mobile number: %s', (s, mobile) => expect(isMobile(s)).toBe(mobile));

  it('a shop number logs in at once and stores the login', async () => {
    answers.Login = json({ state: 1, data: user });
    await filled('80000001').submit();
    expect(body(0)).toEqual({ NO: 'boss', password: 'p&w=1', ShopNO: '80000001', loginType: 'android' });
    expect(fake.store.get('loginNO')).toEqual({ shopNO: '80000001', no: 'boss' });
    expect(fake.store.get('currentUser')).toEqual(user);
    expect(restart).toHaveBeenCalledWith('pages/tabBar/shop/cshop');
  });

  it('a refused login shows the server’s text and keeps the form', async () => {
    answers.Login = json({ state: 0, data: '账号或密码错误' });
    const page = filled('80000001');
    await page.submit();
    expect(showToast).toHaveBeenCalledWith('账号或密码错误');
    expect(page.state.password).toBe('p&w=1');
    expect(fake.store.has('currentUser')).toBe(false);
  });

  it('a reply without a user record stores nothing and shows nothing', async () => {
    answers.Login = json({ state: 1 });
    await filled('80000001').submit();
    expect(fake.store.size).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('a mobile number with one shop logs in with its id, without the popup', async () => {
    answers.GetShopsByPhone = json({ nonShop: false, count: 1, data: [{ id: '80000009', name: '总店' }] });
    answers.Login = json({ state: 1, data: user });
    const page = filled('13800138000');
    await page.submit();
    await flush();
    expect(body(0)).toEqual({ phone: '13800138000', no: 'boss', password: 'p&w=1' });
    expect(fake.sent[0]!.method).toBe('POST');
    expect(body(1).ShopNO).toBe('80000009');
    expect(page.state.shops).toEqual([]);
  });

  it('two shops open the popup; a choice logs in with it and loginNO keeps the mobile number', async () => {
    answers.GetShopsByPhone = json(two);
    answers.Login = json({ state: 1, data: user });
    const page = filled('13800138000');
    await page.submit();
    expect(page.state.shops.map((s) => s.name)).toEqual(['总店', '分店']);
    await page.chooseShop(page.state.shops[1]!);
    expect(body(1).ShopNO).toBe('80000002');
    expect(fake.store.get('loginNO')).toEqual({ shopNO: '13800138000', no: 'boss' });
  });

  it('closing the popup sends nothing', async () => {
    answers.GetShopsByPhone = json(two);
    const page = filled('13800138000');
    await page.submit();
    page.closeShops();
    expect(page.state.shops).toEqual([]);
    expect(fake.sent).toHaveLength(1);
  });

  it('count 0 shows 账号或密码错误 for 2000 ms', async () => {
    answers.GetShopsByPhone = json({ nonShop: false, count: 0, data: [] });
    await filled('13800138000').submit();
    expect(showToast).toHaveBeenCalledWith('账号或密码错误', { duration: 2000 });
  });

  it('an unregistered number offers the registration', async () => {
    answers.GetShopsByPhone = json({ nonShop: true, count: 0, data: [] });
    await filled('13800138000').submit();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示', content: '此手机号尚未注册', confirmText: '去注册' }));
    expect(push).toHaveBeenCalledWith('pages/center/register/register');
  });

  it.each([
    ['no reply', undefined],
    ['a text body', () => ({ status: 500, body: '服务器内部错误' })],
    ['a record without count', json({ nonShop: false })],
  ])('GetShopsByPhone with %s shows nothing', async (_, answer) => {
    if (answer) answers.GetShopsByPhone = answer;
    const page = filled('13800138000');
    await page.submit();
    expect(showToast).not.toHaveBeenCalled();
    expect(page.state.shops).toEqual([]);
    expect(fake.sent).toHaveLength(1);
  });
});
