// The region picker's data: province, city and district of the maintained region list the picker
// itself is made for. Large: only the picker loads it, when it first opens.
import { areaList } from '@vant/area-data';

const sortedCodes = (list: Record<string, string>) => Object.keys(list).sort();

/** The district the picker opens on: the first province, its first city, that city's second district. */
export function firstRegion(): string {
  const province = sortedCodes(areaList.province_list)[0]!;
  const city = sortedCodes(areaList.city_list).find((c) => c.slice(0, 2) === province.slice(0, 2))!;
  const counties = sortedCodes(areaList.county_list).filter((c) => c.slice(0, 4) === city.slice(0, 4));
  return counties[1] ?? counties[0] ?? city;
}

export { areaList };
