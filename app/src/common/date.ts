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
