/*
 * Runs the print settings page through load, change and save against canned replies. A load is
 * started by `show` and must be flushed before the state is read or saved, or the save would send
 * the starting values. The saves are then compared field by field, with the mocked `back` and
 * `showToast` telling an accepted save from a refused one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import { createPrintSetupPage } from './printSetup.ts';

/**
 * Written out here and not taken from the contract's PRINT_START, so a changed starting value
 * makes the first test fail.
 */
const STARTING = {
  F_IsAutoPrint: false,
  F_Size: '58mm',
  F_Title: '',
  F_Foot: '',
  F_Phone: true,
  F_Address: true,
  F_QRCode: true,
  F_Cashier: true,
  F_Salesperson: false,
  F_Remark: true,
  F_CustomerNO: true,
  F_CustomerName: true,
  F_Balance: true,
  F_IntegralCount: true,
};

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  // Saves succeed by default; the refusal test puts its own reply in place.
  t.answers['BusinessSetup/SavePrintSetup'] = text('success');
});
/** The fields of a save, without the login data the wrapper adds. */
const saved = (i: number) => {
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...rest } = t.body(t.requests('BusinessSetup/SavePrintSetup')[i]!);
  return rest;
};

describe('the print settings page', () => {
  it('shows the starting values while the shop has no record, and its first save sends them with an empty ID and no shop', async () => {
    const page = createPrintSetupPage();
    // An empty array is a good reply without a record, so `show` returns early and `key` stays ''.
    t.answers['BusinessSetup/GetPrintSetup'] = json([]);
    page.show();
    await flush();
    expect(t.query(t.requests('BusinessSetup/GetPrintSetup')[0]!)).toMatchObject({ shopID: '1' });
    expect(page.sizeIndex()).toBe(0);
    page.save();
    await flush();
    expect(saved(0)).toEqual({ ID: '', ...STARTING });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('fills from the first record; an unknown size marks 110mm but is sent back unless one is picked', async () => {
    // '80mm' is neither of the two sizes on offer. The second record, with key '13', shows that
    // only the first one is read.
    const stored = { ...STARTING, key: '12', F_Size: '80mm', F_Title: '欢迎', F_Salesperson: true, F_Balance: false };
    t.answers['BusinessSetup/GetPrintSetup'] = json([stored, { ...stored, key: '13' }]);
    const page = createPrintSetupPage();
    page.show();
    await flush();
    // Any size but '58mm' marks index 1, yet the save below still sends '80mm' because marking
    // does not write to the state.
    expect(page.sizeIndex()).toBe(1);
    page.state.F_Phone = false;
    page.save();
    await flush();
    // The record's `key` goes out as `ID`, so it is split off before comparing.
    const { key, ...fields } = stored;
    expect(saved(0)).toEqual({ ...fields, ID: key, F_Phone: false });

    // A new page loads the same record, and this time a size is picked: index 0 replaces '80mm'
    // with '58mm'. Its save is number 1, as the requests are counted across both pages.
    const again = createPrintSetupPage();
    again.show();
    await flush();
    again.pickSize(0);
    again.save();
    await flush();
    expect(saved(1)).toMatchObject({ ID: '12', F_Size: '58mm' });
  });

  it('keeps its values when a load fails or brings no list, and stays with the refusal when a save is refused', async () => {
    const page = createPrintSetupPage();
    page.state.F_Title = '已填';
    // Two loads that must change nothing: an object where a list is expected, then an endpoint
    // with no reply set.
    t.answers['BusinessSetup/GetPrintSetup'] = json({ list: [] });
    page.show();
    delete t.answers['BusinessSetup/GetPrintSetup'];
    page.show();
    await flush();
    // The title typed before the loads survives, so neither reply reset the form.
    expect(page.state).toMatchObject({ key: '', F_Title: '已填', F_Size: '58mm' });
    t.answers['BusinessSetup/SavePrintSetup'] = text('无此操作权限', 403);
    page.save();
    await flush();
    expect(showToast).toHaveBeenCalledWith('无此操作权限');
    expect(back).not.toHaveBeenCalled();
  });
});
