// Today's figures of the home tab and the shop page: the first load 500 ms after the page loads,
// then one reload at the next show after any number of "refreshHome" while the page was away.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { ringOf, type Ring } from '../../../common/ring.ts';

/** `topShow` as the server sends it: numbers or numeric texts, shown as they come. */
export type TopShow = Record<'turnover' | 'pay' | 'consume' | 'recharge' | 'budget', unknown>;

const FIRST_LOAD_MS = 500;

export function createFigures(events: ReturnType<typeof useBus>) {
  const state = reactive({
    topShow: { turnover: 0, pay: 0, consume: 0, recharge: 0, budget: 0 } as TopShow,
    /** none until the first reply; the band draws the ring then and updates it after */
    ring: null as Ring | null,
    refresh: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function fetchFigures() {
    call('Navigate/GetTodaySumInfo', {}, {
      success: (read) => {
        // Only a record is taken: an error reply keeps the figures instead of blanking them.
        if (!read.ok || typeof read.data !== 'object' || read.data === null || Array.isArray(read.data)) return;
        state.topShow = read.data;
        state.ring = ringOf(state.topShow);
      },
    });
  }

  function load() {
    state.refresh = false;
    timer = setTimeout(() => {
      timer = undefined;
      fetchFigures();
    }, FIRST_LOAD_MS);
    events.on('refreshHome', () => {
      state.refresh = true;
    });
  }

  function show() {
    if (!state.refresh) return;
    state.refresh = false;
    fetchFigures();
  }

  function unload() {
    clearTimeout(timer);
    events.off('refreshHome');
  }

  return { state, load, show, unload };
}
