/*
 * Tests a shop's receipt settings through the read and save routes. A shop has no record until its
 * first save, after which the record's key goes back as `ID` to change it. The tests build on each
 * other: the first creates the head shop's record, the second the branch's, and the third relies
 * on both being there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PRINT_START, type PrintSetup } from '@qolvane/contract';
import { get, login, post, setup, type World } from './fixture.ts';

let w: World;
let owner: string; // at the head shop
let atBranch: string; // the owner, working in the branch
let clerk: string; // the branch, without the setup right

const read = async (token = owner): Promise<PrintSetup[]> => {
  const res = await get(w.app, 'BusinessSetup/GetPrintSetup', token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * Returns the raw response, since refusals are expected as often as success.
 */
const save = (payload: Record<string, unknown>, token = owner) => post(w.app, 'BusinessSetup/SavePrintSetup', payload, { headers: { token } });

/** What the page sends for a shop without a record, its starting values. */
const fresh = { ID: '', ...PRINT_START };

beforeAll(async () => {
  w = await setup();
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
});

describe('the print settings', () => {
  it('are an empty list until the first save; two quick first saves make one record, read back as saved', async () => {
    expect(await read()).toEqual([]);
    const first = { ...fresh, F_IsAutoPrint: true, F_Title: '欢迎光临', F_Foot: '谢谢惠顾', F_Salesperson: true, F_Balance: false };
    // Both are sent with an empty `ID` before either is answered, so the second must end up on the
    // record the first one made.
    const replies = await Promise.all([save(first), save(first)]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    const [record, ...more] = await read();
    expect(more).toEqual([]);
    // The reply names the record by `key` and has no `ID`, so that field is dropped before
    // comparing.
    const { ID: _, ...sent } = first;
    expect(record).toEqual({ key: expect.stringMatching(/^\d+$/), ...sent });
    // Counts the whole table, which works because no other shop has saved yet.
    expect(await w.db.selectFrom('print_setup').select('id').execute()).toHaveLength(1);

    expect((await save({ ...sent, ID: record!.key, F_Size: '110mm', F_IsAutoPrint: false })).statusCode).toBe(200);
    expect(await read()).toEqual([{ ...record, F_Size: '110mm', F_IsAutoPrint: false }]);
  });

  it('take a size of the two or the one stored, and never a record of another shop', async () => {
    const [record] = await read();
    expect((await save({ ID: record!.key, F_Size: 'A4' })).body).toBe('小票规格不正确');
    // Written straight to the table, so the stored size did not pass the save's own check; sending
    // it back unchanged is then accepted.
    await w.db.updateTable('print_setup').set({ size: '80mm' }).where('id', '=', Number(record!.key)).execute();
    expect((await save({ ID: record!.key, F_Size: '80mm', F_Title: '新' })).statusCode).toBe(200);
    expect((await read())[0]).toMatchObject({ F_Size: '80mm', F_Title: '新' });

    // the branch has its own record; the head shop's key names none of it
    expect(await read(atBranch)).toEqual([]);
    // The key exists but belongs to the head shop, so the answer is the same as for a missing
    // record.
    expect((await save({ ...fresh, ID: record!.key }, atBranch)).body).toBe('记录不存在');
    expect((await save(fresh, atBranch)).statusCode).toBe(200);
    const [branch] = await read(atBranch);
    expect(branch!.key).not.toBe(record!.key);
    expect((await read())[0]).toMatchObject({ F_Size: '80mm', F_Title: '新' });
  });

  it('are read and saved only with the setup right', async () => {
    const refused = await get(w.app, 'BusinessSetup/GetPrintSetup', clerk);
    expect([refused.statusCode, refused.body]).toEqual([403, '无此操作权限']);
    const res = await save({ ...fresh, F_Title: '改' }, clerk);
    expect([res.statusCode, res.body]).toEqual([403, '无此操作权限']);
    // Read by the owner in the same branch: the title is still empty, so the refused save wrote
    // nothing.
    expect((await read(atBranch))[0]!.F_Title).toBe('');
    // a switch sent as a text is no switch
    expect((await save({ ...fresh, F_Phone: 'false' })).statusCode).toBe(400);
  });
});
