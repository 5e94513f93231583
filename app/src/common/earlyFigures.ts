// Today's figures asked for at a start with a stored login while its token is still being
// checked, so that the home tab finds them ready instead of asking only once it is open.
import { call, type Judgement } from './call.ts';

type Figures = Judgement<'Navigate/GetTodaySumInfo'>;

/** null when no reply came or the session had ended */
let early: Promise<Figures | null> | null = null;

export function askFiguresEarly() {
  early = call('Navigate/GetTodaySumInfo', {}, { beforeLogin: true }).then((read) => read && (read.ok ? { ok: true, data: read.data } : { ok: false }));
}

/** The figures asked for early, once; null when none were asked or they were dropped. */
export function takeEarlyFigures(): Promise<Figures | null> | null {
  const taken = early;
  early = null;
  return taken;
}

/** The stored login turned out dead: whatever comes back is not shown. */
export function dropEarlyFigures() {
  early = null;
}
