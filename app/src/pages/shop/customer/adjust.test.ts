/*
 * Tests the balance and points adjustment page together with a real header card, against a fake
 * server and store. Each test starts from a member in the store and default replies that accept
 * every adjustment; a case replaces a reply before it opens the page. The card feeds the page the
 * stored record first and the server's record later, and the page previews from the newest one.
 * The saving cases then compare the request bodies, the "adjustBack" event and the calls to back
 * and showToast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCustomerHeader } from '../../../components/customer-header.ts';
import type { HttpResponse } from '../../../platform/index.ts';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { BALANCE, createAdjustPage, POINTS, preview, type AdjustKind } from '../../../common/customer/adjust.ts';
import { back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';

/** The member as the list stored it when it was tapped, before any adjustment. */
const stored = { id: 'm1', name: '李雷', balance: 12.5, Integral: 30 };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  // Several cases assert exact call counts or no call at all, so calls of an earlier test must not
  // remain.
  vi.clearAllMocks();
  t = loggedIn();
  t.fake.store.set('select_Customer', stored);
  t.answers['Customer/AdjustedBalance'] = text('success');
  t.answers['Customer/AdjustedBonusPoints'] = text('success');
  t.answers['Customer/GetSingleCustomer'] = json(stored);
});

/** An adjustment page wired to a real header card, as the view places them. */
function opened(kind: AdjustKind = BALANCE) {
  // the card asks the page only after both exist
  const header = createCustomerHeader(
    t.events,
    () => page.state.id,
    (c) => page.takeRecord(c),
  );
  // Card and page need each other: the page gets the card's loadData, and the card reaches the
  // page through arrow functions. Reading `page` before this line has run would throw, so created
  // and load come after it.
  const page = createAdjustPage(t.events, kind, header.loadData);
  header.created();
  page.load({ id: 'm1' });
  return page;
}

describe('the preview', () => {
  // The number 0 is an untouched change and shows the current value, while an empty text shows
  // nothing. A sum of 0 is blank too, as in 12.5 - 12.5. Only the leading number of a text counts:
  // "5.5.5" reads as 5.5, giving 18. Sums are not rounded, hence 12.299999999999999.
  it.each([
    [12.5, 0, '12.5'],
    [12.5, '3', '15.5'],
    [12.5, '-12.5', ''],
    [0, 0, ''],
    [12.5, '5.5.5', '18'],
    [12.5, '', ''],
    [12.5, '-', ''],
    [12.1, '0.2', '12.299999999999999'],
    [undefined, '3', ''],
  ])('%s and %j preview %j', (current, change, shown) => {
    expect(preview(current, change)).toBe(shown);
  });
});

describe('an adjustment', () => {
  it('shows the stored balance at once, then the server’s, and previews from the fresh one', async () => {
    const reply = later();
    t.answers['Customer/GetSingleCustomer'] = reply.answer;
    const page = opened();
    // The server's reply is still held back here, so 12.5 can only come from the store.
    expect(page.current.value).toBe(12.5);
    expect(page.after.value).toBe('12.5');
    expect(t.query(t.requests('Customer/GetSingleCustomer')[0]!)).toMatchObject({ id: 'm1' });
    // an earlier adjustment booked 10 more since the member was tapped in the list
    reply.arrive(json({ ...stored, balance: 22.5 }));
    await flush();
    page.state.change = '3';
    // 22.5 + 3 = 25.5; a preview still based on the stored balance would give 15.5.
    expect(page.after.value).toBe('25.5');
  });

  it('an untouched change is sent as the number 0; success announces "adjustBack" with it and goes back silently', async () => {
    const page = opened();
    page.state.remark = '补录';
    page.save();
    await flush();
    // toEqual compares the whole body, so an extra or missing login field fails as well.
    expect(t.requests('Customer/AdjustedBalance').map(t.body)).toEqual([
      { remark: '补录', ID: 'm1', adjustValue: 0, F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '总店', CREATOR_NAME: '王', CREATOR: 'tok' },
    ]);
    expect(t.emitted).toEqual([['adjustBack', 0]]);
    expect(back).toHaveBeenCalledOnce();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the points page shows the points and posts the typed text to its own endpoint', async () => {
    const page = opened(POINTS);
    expect(page.current.value).toBe(30);
    page.state.change = '5.5.5';
    page.save();
    await flush();
    // The text is posted as typed, although the preview would read it as 5.5.
    expect(t.requests('Customer/AdjustedBonusPoints').map(t.body)[0]).toMatchObject({ adjustValue: '5.5.5', ID: 'm1' });
    expect(t.emitted).toEqual([['adjustBack', '5.5.5']]);
  });

  it('a second tap while the booking is out books nothing more, and none after its success', async () => {
    const reply = later();
    t.answers['Customer/AdjustedBalance'] = reply.answer;
    const page = opened();
    page.state.change = '10';
    page.save();
    page.save();
    reply.arrive(text('success'));
    await flush();
    // This tap comes after the reply, so it shows that a success keeps the page locked, not only a
    // pending request.
    page.save();
    await flush();
    expect(t.requests('Customer/AdjustedBalance')).toHaveLength(1);
    expect(t.emitted).toEqual([['adjustBack', '10']]);
  });

  // The last column says whether the page shows its own error toast; with no reply it stays
  // silent. The reply must be exactly "success", so one trailing blank already counts as a
  // failure.
  it.each<[string, HttpResponse | undefined, boolean]>([
    ['a refusal', text('余额不足', 400), true],
    ['"success " with a blank', text('success '), true],
    ['no reply', undefined, false],
  ])('%s keeps the page and lets the user save again', async (_, reply, toast) => {
    if (reply) t.answers['Customer/AdjustedBalance'] = reply;
    else delete t.answers['Customer/AdjustedBalance'];
    const page = opened();
    page.state.change = '-20';
    page.save();
    await flush();
    if (toast) expect(showToast).toHaveBeenCalledWith('调整失败', { icon: 'error' });
    else expect(showToast).not.toHaveBeenCalled();
    expect(t.emitted).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    page.save();
    await flush();
    // Two requests prove that a failure releases the lock that a success keeps.
    expect(t.requests('Customer/AdjustedBalance')).toHaveLength(2);
  });

  it('the sign switch puts a minus before the change and takes it away', () => {
    const page = opened();
    page.toggleSign();
    // The untouched 0 is dropped, leaving a lone minus to type after, not "-0".
    expect(page.state.change).toBe('-');
    page.state.change = '-5';
    page.toggleSign();
    expect(page.state.change).toBe('5');
    page.toggleSign();
    expect(page.state.change).toBe('-5');
  });
});
