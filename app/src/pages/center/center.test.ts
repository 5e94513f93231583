// The personal centre and the pages it opens, and the registration's two steps and the reset.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { takeOver } from '../../common/center/registration.ts';
import { back, push, replace, restart } from '../../shell/stack.ts';
import { showModal, showToast } from '../../shell/ui.ts';
import { flush, loggedIn, text, user } from '../../../test/fixture.ts';
import { createCenterPage } from '../tabBar/center/center.ts';
import { createChangePasswordPage } from './my/changePassword.ts';
import { createFeedBackPage } from './my/feedBack.ts';
import { createPersonelInfoPage } from './my/personelInfo.ts';
import { createForgetPage } from './forget/forget.ts';
import { createRegisterPage } from './register/register.ts';

beforeEach(() => vi.clearAllMocks());

describe('the personal centre', () => {
  it('shows the login record and opens its pages with the user', () => {
    loggedIn();
    const page = createCenterPage();
    page.load();
    expect(page.card).toMatchObject({ UserName: '王', UserShopName: '总店', ShopNO: '80000001' });
    page.openPassword();
    expect(push).toHaveBeenCalledWith(`pages/center/my/changePassword?userID=${user.UserID}`);
    page.later();
    expect(showToast).toHaveBeenCalledWith('敬请期待', { icon: 'success' });
  });

  it('logs out on the server and then here, keeping the last login form; cancel keeps all', async () => {
    const { fake, answers, requests } = loggedIn();
    fake.store.set('loginNO', { shopNO: '80000001', no: 'boss' });
    answers['My/Logout'] = text('');
    const page = createCenterPage();
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await page.logout();
    expect([fake.store.has('currentUser'), requests('My/Logout').length]).toEqual([true, 0]);

    await page.logout();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认退出登陆？' });
    expect(requests('My/Logout')[0]!.headers.Token).toBe(user.UserID);
    expect([fake.store.has('currentUser'), fake.store.has('loginNO')]).toEqual([false, true]);
    expect(replace).toHaveBeenCalledWith('pages/center/login/login');
  });

  it('feedback needs a contact; its saved reply goes back with a toast', async () => {
    const { answers, fake } = loggedIn();
    const page = createFeedBackPage();
    page.save();
    expect(showToast).toHaveBeenCalledWith('联系方式不能为空');
    expect(fake.sent).toEqual([]);
    answers['My/SaveFeedBack'] = text('');
    page.state.F_Phone = ' ';
    page.save();
    await flush();
    expect([vi.mocked(showToast).mock.calls.at(-1), vi.mocked(back).mock.calls.length]).toEqual([['反馈成功'], 1]);
  });

  it.each([
    [{}, '当前密码不能为空'],
    [{ oldpassword: 'a' }, '新密码不能为空'],
    [{ oldpassword: 'a', newpassword: 'b', newpassword2: 'c' }, '确认密码和新密码不一致'],
  ])('the password change checks %j: %s', (values, toast) => {
    const { fake } = loggedIn();
    const page = createChangePasswordPage();
    Object.assign(page.state, values);
    page.save();
    expect([vi.mocked(showToast).mock.calls, fake.sent]).toEqual([[[toast]], []]);
  });

  it('sends the change with the page\'s user and shows the server\'s refusal', async () => {
    const { answers, requests, body } = loggedIn();
    answers['My/SaveChangePassword'] = text('当前密码错误', 400);
    const page = createChangePasswordPage();
    page.load({ userID: 'tok' });
    Object.assign(page.state, { oldpassword: 'old', newpassword: 'new-pass', newpassword2: 'new-pass' });
    page.save();
    await flush();
    expect(body(requests('My/SaveChangePassword')[0]!)).toMatchObject({ ID: 'tok', oldpassword: 'old', F_Password: 'new-pass' });
    expect(showToast).toHaveBeenCalledWith('当前密码错误');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('registration and reset', () => {
  it('hands the first step over in memory and registers "boss" by default', async () => {
    const { fake, answers, requests, body } = loggedIn();
    const step1 = createRegisterPage();
    step1.next();
    expect(showToast).toHaveBeenCalledWith('密码不能为空');
    Object.assign(step1.state, { phone: '13512345678', password: 'secret', code: '' });
    step1.next();
    expect(push).toHaveBeenCalledWith('pages/center/my/personelInfo');
    expect(takeOver()).toEqual({ phone: '13512345678', password: 'secret', code: '' });

    const step2 = createPersonelInfoPage();
    await step2.submit();
    expect(showToast).toHaveBeenLastCalledWith('姓名不能为空');
    Object.assign(step2.form, { F_Name: '孙', shopName: '小店' });
    answers['Home/SaveRegister'] = text('验证码错误', 400);
    await step2.submit();
    expect(showToast).toHaveBeenLastCalledWith('验证码错误', { duration: 2000 });
    answers['Home/SaveRegister'] = text('');
    await step2.submit();
    expect(body(requests('Home/SaveRegister')[1]!)).toMatchObject({ F_Name: '孙', F_EmpNo: 'boss', shopName: '小店', F_Phone: '13512345678', password: 'secret', code: '' });
    expect(requests('Home/SaveRegister')[1]!.headers.Token).toBeUndefined();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '注册成功', showCancel: false });
    expect(restart).toHaveBeenCalledWith('pages/center/login/login');
    expect(fake.sent.every((r) => !r.url.includes('secret'))).toBe(true);
  });

  it('resets with the code and goes back to the login page', async () => {
    const { answers, requests, body } = loggedIn();
    answers['Home/SavePassword'] = text('');
    const page = createForgetPage();
    Object.assign(page.state, { phone: '13800138000', code: '123456', password: 'new-pass' });
    await page.submit();
    expect(body(requests('Home/SavePassword')[0]!)).toEqual({ phone: '13800138000', password: 'new-pass', code: '123456' });
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '修改成功！' });
    expect(back).toHaveBeenCalled();
  });
});

describe('a new password', () => {
  const forms: [string, (password: string) => unknown][] = [
    ['the registration', (password) => {
      const page = createRegisterPage();
      Object.assign(page.state, { phone: '13512345678', password });
      page.next();
    }],
    ['the reset', (password) => {
      const page = createForgetPage();
      Object.assign(page.state, { phone: '13800138000', code: '123456', password });
      return page.submit();
    }],
    ['the own change', (password) => {
      const page = createChangePasswordPage();
      Object.assign(page.state, { oldpassword: 'old-pass', newpassword: password, newpassword2: password });
      page.save();
    }],
  ];

  it.each(forms)('of under six characters stops %s with the server\'s rule; six go on', async (_name, submit) => {
    const { fake } = loggedIn();
    for (const short of ['1', '12345']) await submit(short);
    expect([vi.mocked(showToast).mock.calls, fake.sent, vi.mocked(push).mock.calls]).toEqual([[['密码至少6位'], ['密码至少6位']], [], []]);
    await submit('123456');
    await flush();
    expect(fake.sent.length + vi.mocked(push).mock.calls.length).toBe(1);
  });
});
