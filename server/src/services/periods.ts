// The shop's calendar: local dates in the shop's time zone (`config.timeZone`) and the period
// codes of the reports turned into bounds. Timestamps are stored as UTC ISO texts, expense dates
// as local "YYYY-MM-DD" texts; a period gives bounds for both, each [from, to).

export const PERIOD_CODES = ['today', 'yesterday', 'sevenday', 'thirtyday', 'other'] as const;
export type PeriodCode = (typeof PERIOD_CODES)[number];

/** A half-open range [from, to): UTC ISO texts for timestamps, "YYYY-MM-DD" for dates. */
export interface Bounds {
  from: string;
  to: string;
}

/** What a period code covers; `null` bounds mean all dates. */
export interface Period {
  /** bounds for UTC timestamps such as `created_at` */
  time: Bounds | null;
  /** bounds for local dates such as `expense_date` */
  date: Bounds | null;
}

const ALL: Period = { time: null, date: null };

/** Days before today that each bounded code starts at; all of them end with today. */
const FIRST_DAY: Record<Exclude<PeriodCode, 'other'>, number> = { today: 0, yesterday: -1, sevenday: -6, thirtyday: -29 };
const LAST_DAY: Record<Exclude<PeriodCode, 'other'>, number> = { today: 0, yesterday: -1, sevenday: 0, thirtyday: 0 };

/**
 * The period of a `type` code: today, yesterday, the 7 or 30 days ending today,
 * and "other", the empty text or no code at all for every date. Any other value is bad input: null.
 */
export function period(code: unknown, timeZone: string, now = new Date()): Period | null {
  if (code === undefined || code === '' || code === 'other') return ALL;
  if (typeof code !== 'string' || !Object.hasOwn(FIRST_DAY, code)) return null;
  const today = localDate(now, timeZone);
  const first = addDays(today, FIRST_DAY[code as keyof typeof FIRST_DAY]);
  const after = addDays(today, LAST_DAY[code as keyof typeof LAST_DAY] + 1);
  return {
    time: { from: startOfDay(first, timeZone), to: startOfDay(after, timeZone) },
    date: { from: first, to: after },
  };
}

/** The shop's date ("YYYY-MM-DD") at an instant. */
export function localDate(at: Date | number, timeZone: string): string {
  const t = Number(at);
  const day = lastDay.get(timeZone);
  if (day && t >= day.from && t < day.to) return day.date;
  const date = localDateTime(t, timeZone).slice(0, 10);
  // "Today" is asked for at every request: the day's bounds answer it until it ends.
  lastDay.set(timeZone, { date, from: Date.parse(startOfDay(date, timeZone)), to: Date.parse(startOfDay(addDays(date, 1), timeZone)) });
  return date;
}

const lastDay = new Map<string, { date: string; from: number; to: number }>();

/** The shop's date and time ("YYYY-MM-DD HH:mm:ss") at an instant, as report rows show it. */
export function localDateTime(at: Date | number | string, timeZone: string): string {
  const p = parts(typeof at === 'string' ? Date.parse(at) : Number(at), timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/**
 * A real calendar day written "YYYY-MM-DD": the one reader of every date a request sends.
 * "2026-02-30", "2026-13-01" and "0000-00-00" are none.
 */
export const isDate = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s) && addDays(s, 0) === s;

/** A real month written "YYYY-MM". */
export const isMonth = (s: string) => /^\d{4}-\d{2}$/.test(s) && isDate(`${s}-01`);

/** The calendar day `days` after a "YYYY-MM-DD" date (before it when negative). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * The first instant of a local day, as a UTC ISO text. Mostly local midnight; on a day whose
 * midnight a clock change skips, the first minute that exists.
 */
export function startOfDay(date: string, timeZone: string): string {
  const key = `${timeZone} ${date}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    start = computeStartOfDay(date, timeZone);
    dayStarts.set(key, start);
    // The few days the reports ask about: today, yesterday and a month back, per zone.
    if (dayStarts.size > 256) dayStarts.delete(dayStarts.keys().next().value!);
  }
  return start;
}

const dayStarts = new Map<string, string>();

function computeStartOfDay(date: string, timeZone: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d);
  // Wall time minus the zone's offset, with the offset taken once at a guess and once at the
  // first answer: the two agree unless a clock change lies between them.
  const first = wall - offset(wall, timeZone);
  const second = wall - offset(first, timeZone);
  const onTheDay = [first, second].filter((t) => localDateTime(t, timeZone).startsWith(date)).sort((a, b) => a - b);
  return new Date(onTheDay[0] ?? first).toISOString();
}

/** The zone's offset from UTC at an instant, in milliseconds (Shanghai: +8 h). */
function offset(at: number, timeZone: string): number {
  const p = parts(at, timeZone);
  const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return wall - Math.floor(at / 1000) * 1000;
}

type Parts = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;

// One formatter per zone; a server uses one zone (tests a few), so this stays small.
const formatters = new Map<string, Intl.DateTimeFormat>();

function parts(at: number, timeZone: string): Parts {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const out = {} as Parts;
  for (const { type, value } of f.formatToParts(at)) if (type in PART_NAMES) out[type as keyof Parts] = value;
  return out;
}

const PART_NAMES = { year: 1, month: 1, day: 1, hour: 1, minute: 1, second: 1 };
