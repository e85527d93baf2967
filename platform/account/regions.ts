/** Region names of the mainland's province, city and district codes. */
import { areaList } from '@vant/area-data';

export interface RegionNames {
  provinceName: string;
  cityName: string;
  districtName: string;
}

const code6 = (code: number) => String(code).padStart(6, '0');

/** The names of a district and the city and province above it; undefined when the three do not nest. */
export function regionNames(provinceCode: number, cityCode: number, districtCode: number): RegionNames | undefined {
  const provinceName = areaList.province_list[code6(provinceCode)];
  const cityName = areaList.city_list[code6(cityCode)];
  const districtName = areaList.county_list[code6(districtCode)];
  if (!provinceName || !cityName || !districtName) return undefined;
  if (Math.floor(cityCode / 10000) !== Math.floor(provinceCode / 10000) || Math.floor(districtCode / 100) !== Math.floor(cityCode / 100)) return undefined;
  return { provinceName, cityName, districtName };
}
