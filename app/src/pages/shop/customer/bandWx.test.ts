/*
 * Tests the WeChat binding page against a fake server: which reply becomes the text of the QR
 * code, and what closing the page does. The binding text must come from a successful reply with a
 * non-empty text body; otherwise qrText stays empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { createBandWxPage } from './bandWx.ts';
import { back } from '../../../shell/stack.ts';

const ticket = 'http://shop.example/WeChat/Bind?ticket=7f3a';

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
});

describe('WeChat binding page', () => {
  it('asks for the member’s binding code and shows it', async () => {
    t.answers['Customer/GetBandWxQrCode'] = text(ticket);
    const page = createBandWxPage(t.events);
    page.load({ id: 'm&1' });
    await flush();
    // An "&" left unencoded would cut the id to "m" in the parsed query.
    expect(t.query(t.fake.sent[0]!).id).toBe('m&1');
    expect(page.state.qrText).toBe(ticket);
  });

  // The 404 case has a readable text body, so the status alone must keep it out of the code.
  it.each([
    ['an empty body', text('')],
    ['an error text', text('会员不存在', 404)],
    ['a body that is no text', json({ url: ticket })],
    ['no reply', undefined],
  ])('%s leaves the placeholder', async (_, reply) => {
    if (reply) t.answers['Customer/GetBandWxQrCode'] = reply;
    const page = createBandWxPage(t.events);
    page.load({ id: 'm1' });
    await flush();
    expect(page.state.qrText).toBe('');
  });

  it('"关闭" emits "bandwx" with an empty text and goes back one page', () => {
    createBandWxPage(t.events).close();
    expect(t.emitted).toEqual([['bandwx', '']]);
    // Called without a count, unlike checkouts that go back two pages.
    expect(back).toHaveBeenCalledWith();
  });
});
