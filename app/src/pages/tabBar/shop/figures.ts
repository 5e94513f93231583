// Today's figures of the home tab and the shop page: the first load 500 ms after the page loads
// (or the figures asked for at the start, when given), then one reload at the next show after any
// number of "refreshHome" while the page was away.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call, type Judgement } from '../../../common/call.ts';
import { ringOf, type Ring } from '../../../common/ring.ts';

/** `topShow` as the server sends it: numbers or numeric texts, shown as they come. */
export type TopShow = Record<'turnover' | 'pay' | 'consume' | 'recharge' | 'budget', unknown>;

const FIRST_LOAD_MS = 500;

type Read = Judgement<'Navigate/GetTodaySumInfo'>;

/** `early`: the figures already asked for at the start; without a reply the page asks again. */
export function createFigures(events: ReturnType<typeof useBus>, early: Promise<Read | null> | null = null) {
  const state = reactive({
    topShow: { turnover: 0, pay: 0, consume: 0, recharge: 0, budget: 0 } as TopShow,
    /** none until the first reply; the band draws the ring then and updates it after */
    ring: null as Ring | null,
    refresh: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  function take(read: Read) {
    // Only a record is taken: an error reply keeps the figures instead of blanking them.
    if (!read.ok || typeof read.data !== 'object' || read.data === null || Array.isArray(read.data)) return;
    state.topShow = read.data;
    state.ring = ringOf(state.topShow);
  }

  function fetchFigures() {
    void call('Navigate/GetTodaySumInfo', {}).then((read) => read && take(read));
  }

  function load() {
    state.refresh = false;
    if (early) {
      void early.then((read) => {
        if (gone) return;
        if (read) take(read);
        else fetchFigures();
      });
    } else {
      timer = setTimeout(() => {
        timer = undefined;
        fetchFigures();
      }, FIRST_LOAD_MS);
    }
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
    gone = true;
    clearTimeout(timer);
    events.off('refreshHome');
  }

  return { state, load, show, unload };
}
