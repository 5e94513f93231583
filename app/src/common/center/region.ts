// The region picker's data and its label: province, city and district of the maintained
// region list the picker itself is made for; and the region text split again for the shop form.
import { areaList } from '@vant/area-data';

const sortedCodes = (list: Record<string, string>) => Object.keys(list).sort();

/** The district the picker opens on: the first province, its first city, that city's second district. */
export function firstRegion(): string {
  const province = sortedCodes(areaList.province_list)[0]!;
  const city = sortedCodes(areaList.city_list).find((c) => c.slice(0, 2) === province.slice(0, 2))!;
  const counties = sortedCodes(areaList.county_list).filter((c) => c.slice(0, 4) === city.slice(0, 4));
  return counties[1] ?? counties[0] ?? city;
}

/** "省-市-区" of the picker's chosen options. */
export const regionLabel = (options: ({ text?: string } | undefined)[]) =>
  options.map((o) => o?.text ?? '').filter(Boolean).join('-');

export { areaList };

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
