/**
 * Where each shop delivers: a shop's delivery area is a list of province or city
 * names (none: everywhere). The catalogue a customer sees leaves out the goods
 * of shops that do not deliver to the request's location, and an order is only
 * taken for an address its shops deliver to.
 */
import type { CustomerLocation } from '../../contract/location';
import type { Db } from '../context';
import { shopAreas } from './shops';

/** The place of a location or an address: its province and city names. */
export type Place = Pick<CustomerLocation, 'provinceName' | 'cityName'>;

/** The shops that deliver to a place; null when every shop counts (no place known, or all deliver there). */
export type Reach = ReadonlySet<number> | null;

/** Whether an area covers a place: an empty area covers every place; a name matches its province or its city. */
export function areaCovers(area: readonly string[], place: Place): boolean {
  if (area.length === 0) return true;
  return area.some((name) => name !== '' && (name === place.provinceName || name === place.cityName));
}

const known = (place: Place | null | undefined): place is Place => Boolean(place?.provinceName || place?.cityName);

/** The shops delivering to a place (the request's location). */
export function reachOf(db: Db, place: Place | null | undefined): Reach {
  if (!known(place)) return null;
  const shops = shopAreas(db);
  const reaching = shops.filter((shop) => areaCovers(shop.area, place));
  return reaching.length === shops.length ? null : new Set(reaching.map((shop) => shop.id));
}

export const inReach = (reach: Reach, shopId: number) => reach === null || reach.has(shopId);
