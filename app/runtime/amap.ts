/** Client of the AMap web services (reverse geocoding and input tips). */
import type { HttpClient } from './http';

export interface AddressComponent {
  province: string;
  city: string;
  district: string;
  township: string;
  streetNumber: { street: string; number?: string };
}

export interface RegeoResult {
  /** The formatted address of the position. */
  desc: string;
  latitude: number;
  longitude: number;
  regeocodeData: { addressComponent: AddressComponent; formatted_address: string };
}

export interface InputTip {
  id: string;
  name: string;
  district: string;
  address: string;
  /** "longitude,latitude", empty for a tip without a position. */
  location: string;
}

export interface AmapClient {
  getRegeo(position: { latitude: number; longitude: number }): Promise<RegeoResult[]>;
  getInputtips(keywords: string, city?: string): Promise<InputTip[]>;
}

/**
 * Anything but a string becomes '', so an absent field, a number or an array in a reply never
 * reaches the typed results.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createAmapClient(options: { key: string; baseUrl: string; http: HttpClient }): AmapClient {
  const { key, baseUrl, http } = options;
  // Both methods go through here, so they share one failure rule: any reply without status 1
  // rejects, and callers only ever map a successful body. `query` is spread after `key`, so a
  // query field of that name would win.
  const call = async (path: string, query: Record<string, unknown>): Promise<Record<string, unknown>> => {
    // The paths start with a slash, so one trailing slash of the base is dropped: a base ending in
    // "/" would otherwise give "//v3/...".
    const reply = await http({ url: baseUrl.replace(/\/$/, '') + path, method: 'GET', data: { key, ...query } });
    const body = reply.data as Record<string, unknown> | null;
    // `String` lets status 1 and "1" both pass. A body that is not JSON arrives as text and fails
    // the `typeof` test; having no `info`, it is reported as "amap: failure".
    if (!body || typeof body !== 'object' || String(body.status) !== '1') {
      throw new Error(`amap: ${text(body?.info) || 'failure'}`);
    }
    return body;
  };
  return {
    async getRegeo({ latitude, longitude }) {
      // Longitude goes first, the reverse of the parameter order: latitude 30.5 and longitude
      // 120.25 are sent as "120.25,30.5".
      const body = await call('/v3/geocode/regeo', { location: `${longitude},${latitude}`, extensions: 'base' });
      // Each missing level falls back to an empty object, so a successful reply without an address
      // gives empty strings instead of throwing.
      const regeocode = (body.regeocode ?? {}) as Record<string, unknown>;
      const component = (regeocode.addressComponent ?? {}) as Record<string, unknown>;
      const street = (component.streetNumber ?? {}) as Record<string, unknown>;
      const addressComponent: AddressComponent = {
        province: text(component.province),
        city: text(component.city),
        district: text(component.district),
        township: text(component.township),
        streetNumber: { street: text(street.street), number: text(street.number) },
      };
      const formatted = text(regeocode.formatted_address);
      // The list holds exactly one entry, and its coordinates are the caller's own, not values
      // read from the reply.
      return [{ desc: formatted, latitude, longitude, regeocodeData: { addressComponent, formatted_address: formatted } }];
    },
    async getInputtips(keywords, city) {
      const body = await call('/v3/assistant/inputtips', { keywords, city: city ?? '', datatype: 'all' });
      // A successful reply without a `tips` array counts as no suggestions and gives an empty
      // list.
      const tips = Array.isArray(body.tips) ? (body.tips as Record<string, unknown>[]) : [];
      return tips.map((tip) => ({
        id: text(tip.id),
        name: text(tip.name),
        district: text(tip.district),
        address: text(tip.address),
        location: text(tip.location),
      }));
    },
  };
}
