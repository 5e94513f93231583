import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { createUserChoosePage } from './userChoose.ts';
import { back } from '../../../shell/stack.ts';

const staff = [
  { key: 'e1', name: '小王' },
  { key: 'e2', name: '小李' },
  { key: 'e3', name: '小张' },
];

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['BusinessSetup/GetUserMng'] = json(staff);
});

async function shown() {
  const page = createUserChoosePage(t.events);
  page.show();
  await flush();
  return page;
}

describe('the staff picker', () => {
  it('answers the ticked names and keys in the order of the list, once, and goes back', async () => {
    const page = await shown();
    expect(t.query(t.requests('BusinessSetup/GetUserMng')[0]!).shopID).toBe('1');
    page.toggle(page.state.rows[2]!);
    page.toggle(page.state.rows[0]!);
    page.confirm();
    page.confirm();
    expect(t.emitted).toEqual([['userchoose', ['小王', '小张'], ['e1', 'e3']]]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('with nobody ticked (or everybody unticked again) nothing happens', async () => {
    const page = await shown();
    page.confirm();
    page.toggle(page.state.rows[1]!);
    page.toggle(page.state.rows[1]!);
    page.confirm();
    expect(t.emitted).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('every show reloads the list and clears the ticks; an error reply leaves the list as it was', async () => {
    const page = await shown();
    page.toggle(page.state.rows[0]!);
    page.show();
    await flush();
    expect(page.state.rows.map((r) => r.checked)).toEqual([false, false, false]);
    t.answers['BusinessSetup/GetUserMng'] = text('服务器错误', 500);
    page.show();
    await flush();
    expect(page.state.rows.map((r) => r.name)).toEqual(['小王', '小李', '小张']);
  });
});
