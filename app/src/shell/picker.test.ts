import { beforeEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../test/fixture.ts';
import { defineComponent, h } from 'vue';
import { createBus } from '../common/bus.ts';

vi.unmock('./stack.ts');

const defs = [{ route: 'p/opener', title: 'O' }, { route: 'p/picker', title: 'P' }];
vi.mock('./registry.ts', async (orig) => ({
  ...(await orig<typeof import('./registry.ts')>()),
  findPage: (route: string) => defs.find((d) => d.route === route),
  loadView: async (route: string) => (defs.some((d) => d.route === route) ? defineComponent(() => () => h('div')) : undefined),
}));
const stack = await import('./stack.ts');
const { pick } = await import('./picker.ts');

const bus = createBus();
const opener = {};
const events = { on: (n: string, f: (...a: any[]) => void) => bus.on(n, opener, f), off: (n: string) => bus.off(n, opener) };
const taken: unknown[][] = [];
const take = (...answer: unknown[]) => void taken.push(answer);

beforeEach(async () => {
  await stack.restart(at('p/opener'));
  taken.length = 0;
});

describe('a picker and its answer', () => {
  it('takes the first answer only, with every value the picker gave', async () => {
    await pick(events, 'levelchoose', at('p/picker?select=true'), take);
    expect(stack.routes()).toEqual(['p/opener', 'p/picker']);
    bus.emit('levelchoose', '金卡', 0.9);
    bus.emit('levelchoose', '银卡', 0.95);
    await stack.back();
    bus.emit('levelchoose', '铜卡', 1);
    expect(taken).toEqual([['金卡', 0.9]]);
  });

  it('a picker popped without an answer ends the wait', async () => {
    await pick(events, 'userchoose', at('p/picker'), take);
    await stack.back();
    bus.emit('userchoose', ['王'], ['k1']);
    expect(taken).toEqual([]);
  });

  it('after a re-open only the new opening is answered, once', async () => {
    const first = vi.fn();
    await pick(events, 'JFchoose', at('p/picker'), first);
    await stack.back();
    await pick(events, 'JFchoose', at('p/picker'), take);
    bus.emit('JFchoose', { name: 'r2' });
    bus.emit('JFchoose', { name: 'r3' });
    expect(first).not.toHaveBeenCalled();
    expect(taken).toEqual([[{ name: 'r2' }]]);
  });

  it('an answer published while another page covers the picker is not its answer', async () => {
    await pick(events, 'couponchoose', at('p/picker'), take);
    await stack.push(at('p/opener'));
    bus.emit('couponchoose', { id: 'stale' });
    await stack.back();
    bus.emit('couponchoose', { id: 'c1' });
    expect(taken).toEqual([[{ id: 'c1' }]]);
  });

  it('a route without a page waits for nothing', async () => {
    await pick(events, 'bandwx', at('p/none'), take);
    expect(stack.routes()).toEqual(['p/opener']);
    bus.emit('bandwx', '');
    expect(taken).toEqual([]);
  });

  it('leaves the opener\'s other subscriptions alone', async () => {
    const other = vi.fn();
    events.on('addBack', other);
    await pick(events, 'levelchoose', at('p/picker'), take);
    bus.emit('levelchoose', 'x', 1);
    bus.emit('addBack', '123');
    expect(other).toHaveBeenCalledWith('123');
  });
});
