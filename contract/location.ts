/** Where the customer said they are; the app keeps it and sends it with every request. */
export interface CustomerLocation {
  provinceName?: string;
  cityName?: string;
  districtName?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}

/** Longest names kept: the longest region names of mainland China are about a dozen characters, addresses a few dozen. */
export const LOCATION_TEXT_LIMITS = { provinceName: 20, cityName: 30, districtName: 30, address: 120 } as const;

const COORDINATE_RANGES = { latitude: 90, longitude: 180 } as const;

/**
 * The location as it may be kept and sent: names and address cut to their
 * limits, coordinates kept only when they are numbers (or numeric texts) on the globe, any other
 * field dropped. The result is always small enough for a request header.
 */
export function boundedLocation(value: unknown): CustomerLocation {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const source = value as Record<string, unknown>;
  const location: CustomerLocation = {};
  for (const [key, limit] of Object.entries(LOCATION_TEXT_LIMITS) as [keyof typeof LOCATION_TEXT_LIMITS, number][]) {
    const text = source[key];
    if (typeof text === 'string') location[key] = Array.from(text).slice(0, limit).join('');
  }
  for (const [key, range] of Object.entries(COORDINATE_RANGES) as [keyof typeof COORDINATE_RANGES, number][]) {
    // Map tips give coordinates as texts, the device as numbers: either is kept as it came.
    const given = source[key];
    const coordinate = typeof given === 'string' && given.length <= 24 && given.trim() !== '' ? Number(given) : given;
    if (typeof coordinate === 'number' && Number.isFinite(coordinate) && Math.abs(coordinate) <= range) location[key] = given as number;
  }
  return location;
}
