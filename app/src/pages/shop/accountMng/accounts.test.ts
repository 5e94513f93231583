/*
 * Drives the four account page factories directly, without rendering a component. Each test sets
 * canned replies by endpoint, calls a page method, and waits with `flush` for the reply to reach
 * the page's state. It then compares that state, the requests sent, and the calls on `push`,
 * `back` and `showToast`, which are read as mocks and cleared before every test.
 */
import type { EndpointPath } from '@qolvane/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { back, push } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import { parseUrl } from '../../../shell/url.ts';
import { createAccountFlows, createAccountListPage, createAdjustAccountPage, createChangeAccountPage } from './accounts.ts';

const methods = [
  { key: '3', name: '现金' },
  { key: '4', name: '微信' },
  { key: '5', name: '支付宝' },
];

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  // Both forms load this list, so an untouched form sends key '3', the entry at position 0.
  t.answers['BusinessSetup/GetPaySetupInfo'] = json(methods);
});
/** The fields a page sent itself, without the login data the wrapper adds. */
const own = (path: EndpointPath, i = 0) => {
  // `i` counts the requests to this one path, so 1 means the second save even when other endpoints
  // were called in between.
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...rest } = t.body(t.requests(path)[i]!);
  return rest;
};

describe('the account list', () => {
  it('reloads at every show, keeps its rows when a load brings no list, and opens the flows by key and name', async () => {
    const page = createAccountListPage();
    const rows = [{ key: '3', F_Name: '现金 & 零钱', F_Balance: 12.5 }];
    t.answers['BusinessSetup/GetAccountInfos'] = json(rows);
    page.show();
    await flush();
    expect(page.state.rows).toEqual(rows);
    // A failed load has to leave the first rows standing: `show` replaces them only with an array
    // from an ok reply.
    t.answers['BusinessSetup/GetAccountInfos'] = text('服务器内部错误', 500);
    page.show();
    await flush();
    expect(page.state.rows).toEqual(rows);
    expect(t.requests('BusinessSetup/GetAccountInfos')).toHaveLength(2);

    page.open(rows[0]!);
    // The name contains "&", which would split the query if it went into the URL unencoded;
    // parsing the pushed URL back shows it arrives whole.
    expect(parseUrl(vi.mocked(push).mock.calls[0]![0])).toEqual({ route: 'pages/shop/accountMng/detailPage', query: { F_Name: '现金 & 零钱', id: '3' } });
    page.transfer();
    page.adjust();
    // The first push came from `open` above, so the slice leaves the two plain routes.
    expect(vi.mocked(push).mock.calls.slice(1).map((c) => c[0])).toEqual(['pages/shop/accountMng/changeAccount', 'pages/shop/accountMng/adjustAccount']);
  });
});

describe('the transfer', () => {
  it('starts on the first account on both sides and sends what is there, unchecked', async () => {
    const page = createChangeAccountPage();
    page.load();
    await flush();
    t.answers['BusinessSetup/SaveAccountInfos'] = text('转出账户和转入账户不能相同', 400);
    page.save();
    await flush();
    // `from` and `to` both start at 0, so key '3' goes out twice together with the empty amount;
    // the page compares nothing itself.
    expect(own('BusinessSetup/SaveAccountInfos')).toEqual({ oldID: '3', newID: '3', changeMoney: '' });
    expect(showToast).toHaveBeenCalledWith('转出账户和转入账户不能相同');
    expect(back).not.toHaveBeenCalled();

    // the form stays as it was and can be sent again; a second tap while it is out sends nothing
    page.pickTo(2);
    // Position 2 is key '5' while `from` stays at 0, hence oldID '3' and newID '5' in the second
    // request.
    page.state.changeMoney = '100.5';
    t.answers['BusinessSetup/SaveAccountInfos'] = text('');
    page.save();
    page.save();
    await flush();
    // One refused save plus one accepted save. The double tap adds none, because `busy` is set
    // before the reply is awaited.
    expect(t.requests('BusinessSetup/SaveAccountInfos')).toHaveLength(2);
    expect(own('BusinessSetup/SaveAccountInfos', 1)).toEqual({ oldID: '3', newID: '5', changeMoney: '100.5' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without accounts sends no keys; a lost reply stays silently', async () => {
    t.answers['BusinessSetup/GetPaySetupInfo'] = json([]);
    const page = createChangeAccountPage();
    page.load();
    await flush();
    page.state.changeMoney = '1';
    page.save();
    await flush();
    // With an empty list the key lookup gives undefined, so neither key appears in the body.
    expect(own('BusinessSetup/SaveAccountInfos')).toEqual({ changeMoney: '1' });
    // No reply is set for this save, so the outcome is neither ok nor a refusal: no text to show
    // and no reason to leave.
    expect(showToast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the opening balance', () => {
  it('starts empty on the first account and sends only the key and the amount as typed', async () => {
    const page = createAdjustAccountPage();
    page.load({});
    await flush();
    expect(page.state.F_Balance).toBe('');
    page.pick(1);
    // The leading zero tells text from number: a converted amount would go out as 500.
    page.state.F_Balance = '0500';
    t.answers['BusinessSetup/SavePaySetup'] = text('success');
    page.save();
    await flush();
    expect(own('BusinessSetup/SavePaySetup')).toEqual({ ID: '4', F_Balance: '0500' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('takes its first amount from the query', () => {
    const page = createAdjustAccountPage();
    page.load({ F_Balance: '88' });
    // No flush is needed, since `load` sets the amount before it asks for the accounts.
    expect(page.state.F_Balance).toBe('88');
  });
});

describe('the flows', () => {
  it('ask for the account by its key under `name`, never by its name, seven a page by period', async () => {
    const paging = createAccountFlows(() => ({ F_Name: '现金', id: '3' }));
    paging.state.period = 'today';
    t.answers['BusinessSetup/GetAccountFlows'] = json({ total: 0, list: [] });
    paging.reload();
    await flush();
    // The query's id '3' travels as `name`, and the chosen period as `type`.
    expect(t.query(t.requests('BusinessSetup/GetAccountFlows')[0]!)).toMatchObject({ shopID: '1', name: '3', type: 'today', pageNumber: '1', pageSize: '7' });
    expect(paging.footerText.value).toBe('加载更多');
  });
});
