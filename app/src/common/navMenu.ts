// The server-built menus: the request for one module and the accordion rules of its entries.
import { reactive } from 'vue';
import type { MenuModule, NavigageEntry, NavigagePage } from '@qolvane/contract';
import { hideLoading, showLoading } from '../shell/ui.ts';
import { getCurrentUser } from './login.ts';
import { call } from './call.ts';

/** A sub-entry: a record with its own url, or a route text that is both shown and opened. */
export type SubEntry = Partial<NavigagePage> | string;

/** An entry as the app takes it from the server; only `open` is changed here. */
export type MenuEntry = Partial<Omit<NavigageEntry, 'pages'>> & { pages?: SubEntry[] };

/** An entry with `pages` is a group, an empty list too. */
export const isGroup = (e: MenuEntry) => Array.isArray(e.pages);

/**
 * A tap on entry k: the tapped group toggles, every other group closes (an accordion).
 * Returns the route to open: the url of a tapped entry without sub-entries, if it has one.
 */
export function tapEntry(list: MenuEntry[], k: number): string | null {
  let open: string | null = null;
  list.forEach((e, i) => {
    if (i === k) {
      if (isGroup(e)) e.open = !e.open;
      else if (e.url) open = e.url;
    } else if (isGroup(e)) {
      e.open = false;
    }
  });
  return open;
}

export const subEntryText = (s: SubEntry) => (typeof s === 'string' ? s : (s.name ?? ''));

/** A record opens its url; a route text opens itself; a record without url opens nothing. */
export function subEntryUrl(s: SubEntry): string | null {
  if (typeof s === 'string') return s || null;
  return s.url || null;
}

/**
 * Asks for a module's menu and hands its list over: any reply with a body counts, and one without
 * a list gives an empty menu. `done` runs after every answer, with null for no reply or an empty body.
 */
export function requestMenu(module: MenuModule, done: (list: MenuEntry[] | null) => void) {
  void call('Navigate/GetNavigage', { module, loginUser: JSON.stringify(getCurrentUser()) }).then((answer) => {
    const body = answer?.reply.data;
    if (body === undefined || body === null || body === '') return done(null);
    const list = (body as { list?: unknown }).list;
    done(Array.isArray(list) ? (list as MenuEntry[]) : []);
  });
}

/** A page's menu of one module, loaded by `load`; with `indicator`, "加载中" shows while it comes. */
export function createMenu(module: MenuModule, o: { indicator: boolean }) {
  const state = reactive({ list: [] as MenuEntry[] });
  function load() {
    if (o.indicator) showLoading('加载中');
    requestMenu(module, (list) => {
      if (o.indicator) hideLoading();
      if (list) state.list = list;
    });
  }
  return { state, load };
}
