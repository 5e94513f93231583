// The page stack. Every entry is a live page instance with its own state; covered pages and
// tabs once loaded stay mounted (hidden) until they leave the stack. Operations run one at a
// time in the order they were asked for.
import { computed, markRaw, nextTick, ref, shallowRef, type Component, type Ref } from 'vue';
import { findPage, loadView, type PageDef, type Route, type RouteUrl } from './registry.ts';
import { closeModal, showToast } from './ui.ts';
import { parseUrl, type Query } from './url.ts';

/** Said when a tap leads to a page that is not built yet. */
export const NOT_OPEN = '功能暂未开放';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress';
type Hook = (...args: any[]) => unknown;

export interface Entry {
  key: number;
  route: string;
  query: Query;
  def: PageDef;
  view: Component;
  /** handlers of the page and of the components inside it, in the order they registered */
  hooks: Record<HookName, Hook[]>;
  title: Ref<string>;
  refreshing: Ref<boolean>;
}

const stack = shallowRef<Entry[]>([]);
/** the tabs loaded since the last restart, shown or not */
const tabs = shallowRef<Entry[]>([]);
let nextKey = 1;

export const top = computed(() => stack.value[stack.value.length - 1]);
/** every mounted entry: the loaded tabs and the pages on the stack */
export const live = computed(() => [...tabs.value, ...stack.value.filter((e) => !e.def.tab)]);
export const depth = computed(() => stack.value.length);

let queue: Promise<unknown> = Promise.resolve();
function enqueue(op: () => Promise<void>): Promise<void> {
  const run = queue.then(op, op);
  queue = run.catch((err: unknown) => console.error(err));
  return run;
}

export function fire(e: Entry, name: HookName, ...args: unknown[]): unknown[] {
  return [...e.hooks[name]].map((h) => {
    try {
      return h(...args);
    } catch (err) {
      console.error(`${e.route}: ${name} failed`, err);
      return undefined;
    }
  });
}

// Pull-down refresh comes with the first page that has it, not with the start page.
let pullRefresh: Component | undefined;
export const pullRefreshView = () => pullRefresh;

async function createEntry(url: string): Promise<Entry | null> {
  const { route, query } = parseUrl(url);
  const def = findPage(route);
  const view = def && (await loadView(route));
  if (!def || !view) {
    console.warn(`no page for route ${route}; staying where we are`);
    showToast(NOT_OPEN);
    return null;
  }
  if (def.refresh && !pullRefresh) pullRefresh = markRaw((await import('./pull-refresh.ts')).default);
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] };
  return markRaw({
    key: nextKey++,
    route,
    query,
    def,
    view: markRaw(view),
    hooks,
    title: ref(def.title),
    refreshing: ref(false),
  });
}

/** Mounts happen on the next tick; only then have the page and its components registered their hooks. */
async function start(e: Entry) {
  await nextTick();
  fire(e, 'load', { ...e.query });
  fire(e, 'show');
}

function unload(entries: Entry[]) {
  for (const e of [...entries].reverse()) fire(e, 'unload');
}

/** Opens a page over the current one; resolves with its entry, or null when the route has no page. */
export function push(url: RouteUrl): Promise<Entry | null> {
  let opened: Entry | null = null;
  return enqueue(async () => {
    const e = await createEntry(url);
    if (!e) return;
    if (top.value) fire(top.value, 'hide');
    stack.value = [...stack.value, e];
    opened = e;
    await start(e);
  }).then(() => opened);
}

export function replace(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const e = await createEntry(url);
    if (!e) return;
    const old = top.value;
    if (old) {
      unload([old]);
      tabs.value = tabs.value.filter((t) => t !== old);
    }
    stack.value = [...stack.value.slice(0, -1), e];
    if (e.def.tab) tabs.value = [...tabs.value, e];
    await start(e);
  });
}

export function back(n = 1): Promise<void> {
  return enqueue(async () => {
    const count = Math.min(n, stack.value.length - 1);
    if (count < 1) return;
    unload(stack.value.slice(-count));
    stack.value = stack.value.slice(0, -count);
    await nextTick();
    if (top.value) fire(top.value, 'show');
  });
}

/** Closes every page, the tabs too, and opens one route. */
export function restart(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const e = await createEntry(url);
    if (!e) return;
    unload(live.value);
    stack.value = [e];
    tabs.value = e.def.tab ? [e] : [];
    await start(e);
  });
}

/** Closes every page that is not a tab and shows the tab, loading it the first time. */
export function switchTab(route: Route): Promise<void> {
  return enqueue(async () => {
    const def = findPage(route);
    if (!def?.tab) {
      console.warn(`${route} is not a tab`);
      return;
    }
    const shown = top.value;
    const existing = tabs.value.find((t) => t.route === route);
    if (shown && shown === existing) return;
    const e = existing ?? (await createEntry(route));
    if (!e) return;
    if (shown?.def.tab) fire(shown, 'hide');
    unload(stack.value.filter((p) => !p.def.tab));
    stack.value = [e];
    if (existing) {
      await nextTick();
      fire(e, 'show');
    } else {
      tabs.value = [...tabs.value, e];
      await start(e);
    }
  });
}

/**
 * The system back action: a dialog standing is answered first, then a page or component may take
 * it (a handler returning true), and only then the page goes.
 */
export function systemBack(): Promise<void> {
  if (closeModal()) return Promise.resolve();
  const e = top.value;
  if (e && [...e.hooks.backPress].reverse().some((h) => h() === true)) return Promise.resolve();
  return back(1);
}

export function startPullDownRefresh(e: Entry) {
  if (e.refreshing.value) return;
  e.refreshing.value = true;
  fire(e, 'pullDownRefresh');
}

export function stopPullDownRefresh(e: Entry) {
  e.refreshing.value = false;
}

/** The routes on the stack, bottom first (for tests and diagnostics). */
export function routes(): string[] {
  return stack.value.map((e) => e.route);
}
