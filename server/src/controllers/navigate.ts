// Navigate/*: today's figures of the home tab and the server-built menus.
import { controller, json } from '../http.ts';
import { menu } from '../services/navigate.ts';
import { period } from '../services/periods.ts';
import { moneySummary, toTopShow } from '../services/summary.ts';

export const navigate = controller('Navigate', {
  // The request's shop, already checked against the session's shops.
  async GetTodaySumInfo({ db, scope, time, services }) {
    const { now } = time;
    const today = period('today', time.timeZone, now)!;
    const key = `${scope.shopId} ${today.date!.from}`;
    return json(await services.figures.remember(key, async () => toTopShow(await moneySummary(db, scope, time, today)), now.getTime()));
  },

  // `loginUser` is not read: the menu is the session's.
  async GetNavigage({ fields, db, scope }) {
    return json({ list: await menu(db, scope, fields.module) });
  },
});
