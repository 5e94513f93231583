/**
 * Today as "YYYY-MM-DD"; "start" moves only the year 60 back, "end" 2 ahead. Built from the parts,
 * not by date arithmetic, so 29 February stays 29 February even in a year without one.
 */
export function getDate(kind?: string, today = new Date()): string {
  let year = today.getFullYear();
  if (kind === 'start') year -= 60;
  else if (kind === 'end') year += 2;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
}

/**
 * The day `months` after today as "YYYY-MM-DD"; where the later month is shorter, its last day
 * (31 January + 1 month is 28 or 29 February, 29 February + 12 months is 28 February).
 */
export function monthsLater(months: number, today = new Date()): string {
  const index = today.getFullYear() * 12 + today.getMonth() + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12;
  const lastDay = new Date(year, month + 1, 0).getDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month + 1)}-${two(Math.min(today.getDate(), lastDay))}`;
}
