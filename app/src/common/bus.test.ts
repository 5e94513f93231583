/*
 * Checks the bus's delivery rules on fresh buses, with plain objects standing as owners, since
 * owners are compared by identity alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus } from './bus.ts';

describe('event bus', () => {
  it('runs every handler standing when publication starts, in subscription order', () => {
    const bus = createBus();
    const seen: string[] = [];
    const home = {}, shop = {};
    bus.on('refreshHome', home, () => {
      seen.push('home');
      // Subscribing stores a new array, so the loop already running keeps the old one and 'late'
      // is not heard in this publication.
      bus.on('refreshHome', shop, () => seen.push('late'));
    });
    bus.on('refreshHome', shop, (a: string, b: number) => seen.push(`shop ${a} ${b}`));
    bus.emit('refreshHome', 'x', 1);
    expect(seen).toEqual(['home', 'shop x 1']);
  });

  it('a handler that unsubscribes during publication does not stop the others', () => {
    const bus = createBus();
    const picker = {}, other = {};
    const second = vi.fn();
    // The first handler removes itself while the first publication runs; the second is still
    // reached then and again in the next, hence two calls.
    bus.on('levelchoose', picker, () => bus.off('levelchoose', picker));
    bus.on('levelchoose', other, second);
    bus.emit('levelchoose', '会员价', 0.9);
    bus.emit('levelchoose');
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('unsubscribing removes only the caller’s own handlers', () => {
    const bus = createBus();
    const home = vi.fn(), shop = vi.fn();
    const homePage = {}, shopPage = {};
    bus.on('refreshHome', homePage, home);
    bus.on('refreshHome', shopPage, shop);
    // Both owners share the event name, so only the owner passed to off tells their handlers
    // apart.
    bus.off('refreshHome', shopPage);
    bus.emit('refreshHome', '');
    expect(home).toHaveBeenCalledWith('');
    expect(shop).not.toHaveBeenCalled();
  });

  it('an event nobody hears is lost, not queued', () => {
    const bus = createBus();
    bus.emit('consumeEvent');
    const late = vi.fn();
    bus.on('consumeEvent', {}, late);
    expect(late).not.toHaveBeenCalled();
  });
});
