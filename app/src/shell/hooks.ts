// Page lifecycle for pages and for the components placed in them: both register on the
// entry of the page they stand in, and stop hearing when they unmount.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { startPullDownRefresh, stopPullDownRefresh, type Entry, type HookName } from './stack.ts';
import type { PageQuery } from './queries.ts';
import type { Route } from './registry.ts';
import type { Query } from './url.ts';

export const ENTRY: InjectionKey<Entry> = Symbol('page entry');

function currentEntry(): Entry {
  const e = inject(ENTRY, null);
  if (!e) throw new Error('page hooks are used outside a page');
  return e;
}

function register(name: HookName, handler: (...args: any[]) => unknown) {
  const e = currentEntry();
  e.hooks[name].push(handler);
  onBeforeUnmount(() => {
    const i = e.hooks[name].indexOf(handler);
    if (i >= 0) e.hooks[name].splice(i, 1);
  });
}

/**
 * Once per entry, with the decoded query of its route: `onLoad<'pages/…'>` reads it by the keys
 * its route declares (`Queries` of queries.ts).
 */
export const onLoad = <R extends Route = never>(fn: (query: [R] extends [never] ? Query : PageQuery<R>) => void) => register('load', fn);
/** Each time the page becomes the top of the stack. */
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
/** When the page leaves the stack. */
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Return true to take the system back action instead of the page going back. */
export const onBackPress = (fn: () => boolean) => register('backPress', fn);

/** Controls of the page this component stands in. */
export function usePage() {
  const e = currentEntry();
  return {
    route: e.route,
    setTitle(title: string) {
      e.title.value = title;
    },
    startPullDownRefresh: () => startPullDownRefresh(e),
    stopPullDownRefresh: () => stopPullDownRefresh(e),
  };
}

/** For a page whose pull-down reloads nothing: the spinner shows for a moment and stops. */
export function pullDownReloadsNothing(ms = 1000) {
  const page = usePage();
  onPullDownRefresh(() => setTimeout(page.stopPullDownRefresh, ms));
}
