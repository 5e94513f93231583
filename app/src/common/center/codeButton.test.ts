/*
 * Drives the code button through its number check, its countdown and the server's reply.
 * `loggedIn` supplies the server side of a case: a reply is set in `answers` under its path, and
 * what went out is read back through `requests`. The fake clock moves only when a case advances
 * it, so the countdown figures are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../shell/ui.ts';
import { json, loggedIn } from '../../../test/fixture.ts';
import { CODE_TEXT, createCodeButton } from './codeButton.ts';

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the code button', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1351234567', '手机号格式不正确'],
    ['23512345678', '手机号格式不正确'],
  ])('checks the number %j first: %s, nothing sent, no countdown', async (phone, text) => {
    const { fake } = loggedIn();
    const b = createCodeButton('0');
    await b.request(phone);
    expect(showToast).toHaveBeenCalledWith(text);
    expect([fake.sent, b.state.text, b.state.disabled]).toEqual([[], CODE_TEXT, false]);
  });

  it('counts 59 down to 0 and is usable again 60 seconds after the tap', async () => {
    const { answers, requests, query } = loggedIn();
    answers['Home/GetVerificationCode'] = json({ isError: false, msg: '验证码已发送' });
    const b = createCodeButton('1');
    const sent = b.request('13512345678');
    // Read before the await: `request` runs synchronously through `countDown` up to its call, so
    // the button is locked before any reply.
    expect([b.state.text, b.state.disabled]).toEqual(['59', true]);
    await sent;
    expect(query(requests('Home/GetVerificationCode')[0]!)).toEqual({ phone: '13512345678', type: '1' });
    expect(showToast).toHaveBeenCalledWith('验证码已发送', { duration: 2500 });
    // The first tick shows 58, so 59 ticks reach "0" with the button still locked; the 60th takes
    // the counter below 0 and resets it.
    vi.advanceTimersByTime(59_000);
    expect([b.state.text, b.state.disabled]).toEqual(['0', true]);
    await b.request('13512345678');
    expect(requests('Home/GetVerificationCode')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect([b.state.text, b.state.disabled]).toEqual([CODE_TEXT, false]);
  });

  it('stops at once on a refusal and shows its text; runs on after a transport failure', async () => {
    const { answers } = loggedIn();
    answers['Home/GetVerificationCode'] = json({ isError: true, msg: '验证码发送过于频繁，请稍后再试' }, 400);
    const refused = createCodeButton('0');
    await refused.request('13512345678');
    expect([refused.state.text, refused.state.disabled]).toEqual([CODE_TEXT, false]);
    expect(showToast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试', { duration: 2500 });

    // With no answer set, `call` yields no outcome and `request` returns without `stop`, so three
    // ticks lead from 59 to 56.
    delete answers['Home/GetVerificationCode'];
    const lost = createCodeButton('0');
    await lost.request('13512345678');
    vi.advanceTimersByTime(3000);
    expect([lost.state.text, lost.state.disabled]).toEqual(['56', true]);
  });
});
