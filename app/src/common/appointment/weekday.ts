// The weekday shown after an appointment day's title, worked out from the day's own date.
const NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "星期X" of a "YYYY-MM-DD" day; empty for a title that is no such day. */
export function weekday(title: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(title);
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return '';
  return NAMES[date.getUTCDay()]!;
}
