// The server-built menus: the entries of one module that the session's rights grant,
// built from the catalogue at every call, so a change of rights shows at the next request.
import type { MenuModule, NavigageEntry } from '@qolvane/contract';
import { MENU_MODULES } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { Scope } from './scope.ts';

const isModule = (m: unknown): m is MenuModule => MENU_MODULES.includes(m as MenuModule);

/**
 * The menu of a module. "首页": groups (entries with children) with their granted children as
 * `pages`, shown only when one child is granted, and granted plain entries. "报表": the granted
 * entries as one flat list. Any other module: nothing. Every entry starts closed.
 */
export async function menu(db: Db, scope: Scope, module: unknown): Promise<NavigageEntry[]> {
  if (!isModule(module)) return [];
  const rows = await db
    .selectFrom('nav_right as n')
    .leftJoin('account_nav_right as r', (join) => join.onRef('r.right_key', '=', 'n.key').on('r.account_id', '=', scope.accountId))
    .select(['n.key', 'n.name', 'n.parent_key', 'n.url', 'n.icon', 'n.remark', 'r.account_id as holder'])
    .where('n.module', '=', module)
    .orderBy('n.sort')
    .orderBy('n.key')
    .execute();
  const granted = (r: (typeof rows)[number]) => scope.isOwner || r.holder !== null;
  const entry = (r: (typeof rows)[number]): NavigageEntry => ({ name: r.name, remark: r.remark, icon: r.icon, url: r.url, open: false });

  if (module === '报表') return rows.filter((r) => r.url !== '' && granted(r)).map(entry);

  const children = new Map<string, typeof rows>();
  for (const r of rows) if (r.parent_key !== '') children.set(r.parent_key, [...(children.get(r.parent_key) ?? []), r]);
  const list: NavigageEntry[] = [];
  for (const r of rows) {
    if (r.parent_key !== '') continue;
    const kids = children.get(r.key);
    if (kids) {
      const shown = kids.filter(granted);
      if (shown.length > 0) list.push({ ...entry(r), url: '', pages: shown.map((k) => ({ name: k.name, url: k.url })) });
    } else if (granted(r)) {
      list.push(entry(r));
    }
  }
  return list;
}
