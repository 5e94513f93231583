// The region picker's label and the region text split again for the shop form. The region list
// itself is in regionList.ts, which the picker loads when it first opens.

/** "省-市-区" of the picker's chosen options. */
export const regionLabel = (options: ({ text?: string } | undefined)[]) =>
  options.map((o) => o?.text ?? '').filter(Boolean).join('-');

/**
 * The save's region fields: the text split at every "-", first piece the province, then the city
 * and the county; a piece that is missing is left out, pieces after the third are dropped.
 */
export function regionFields(text: string | undefined): { F_Province?: string; F_City?: string; F_County?: string } {
  if (!text) return {};
  const [F_Province, F_City, F_County] = text.split('-');
  return {
    ...(F_Province === undefined ? {} : { F_Province }),
    ...(F_City === undefined ? {} : { F_City }),
    ...(F_County === undefined ? {} : { F_County }),
  };
}
