/** The location record a chosen place suggestion stands for. */
import type { InputTip } from '../../runtime';
import { getArea } from '../../core/utils';

export interface ChosenLocation {
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
  /** Kept as the texts of the suggestion. */
  latitude: string;
  longitude: string;
}

/** Null for a suggestion without a "longitude,latitude" position: it cannot be chosen. */
export function locationOfTip(tip: Pick<InputTip, 'name' | 'district' | 'address' | 'location'>): ChosenLocation | null {
  const [longitude, latitude, ...rest] = String(tip.location ?? '').split(',');
  if (!longitude || !latitude || rest.length > 0) return null;
  const area = getArea(tip.district ?? '');
  return {
    provinceName: area.provinceName,
    cityName: area.cityName,
    districtName: area.districtName,
    address: tip.address || tip.name,
    latitude,
    longitude,
  };
}
