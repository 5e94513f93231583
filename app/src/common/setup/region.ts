// The region of a shop: the picker's province, city and county, and the one text "省-市-县"
// that the form shows and the save splits again.
import { areaList } from '@vant/area-data';

export { areaList };

const sorted = (list: Record<string, string>) => Object.keys(list).sort();

/** Where the picker opens: the first province, its first city and that city's second county. */
export function openingCode(list = areaList): string {
  const province = sorted(list.province_list)[0] ?? '';
  const city = sorted(list.city_list).find((c) => c.startsWith(province.slice(0, 2))) ?? '';
  const counties = sorted(list.county_list).filter((c) => c.startsWith(city.slice(0, 4)));
  return counties[1] ?? counties[0] ?? city;
}

/** The picker's label: the names picked, joined by "-". */
export const regionLabel = (names: (string | undefined)[]) => names.filter((n): n is string => !!n).join('-');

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
