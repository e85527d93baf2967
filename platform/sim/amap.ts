/**
 * Simulator of the map web services at the URL shape of the real ones:
 * /amap/v3/geocode/regeo and /amap/v3/assistant/inputtips, in development mode only.
 */
import type { PlatformModule } from '../context';
import { districts, nearestDistrict } from './gazetteer';

/**
 * Checks the form only: any 32 lowercase hex digits pass as a key.
 */
const KEY = /^[0-9a-f]{32}$/;

const refusal = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };

/**
 * Has only devRoutes, so the server registers these addresses in development mode alone. They
 * reply with plain objects in the map service's form, outside the platform's envelope and without
 * a tenant token.
 */
export const amapSimulator: PlatformModule = {
  name: 'amap',
  devRoutes(app) {
    app.get('/amap/v3/geocode/regeo', (request) => {
      const query = request.query as Record<string, string | undefined>;
      if (!KEY.test(query.key ?? '')) return refusal;
      // Longitude comes first in the query, but nearestDistrict takes latitude first.
      // "116.46,39.91" gives lng 116.46 and lat 39.91; an empty location leaves lat undefined and
      // ends in 20000.
      const [lng, lat] = String(query.location ?? '').split(',').map(Number);
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      const place = nearestDistrict(lat as number, lng as number);
      // A municipality has an empty city, so its province stands in: 北京市.
      const cityText = place.city || place.province;
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: `${place.province}${place.city}${place.district}${place.township}${place.street}`,
          addressComponent: {
            country: '中国',
            province: place.province,
            city: place.city === '' ? [] : place.city,
            citycode: '',
            district: place.district,
            township: place.township,
            streetNumber: { street: place.street, number: '1号' },
            cityText,
          },
        },
      };
    });
    app.get('/amap/v3/assistant/inputtips', (request) => {
      const query = request.query as Record<string, string | undefined>;
      if (!KEY.test(query.key ?? '')) return refusal;
      const keywords = String(query.keywords ?? '').trim();
      const city = String(query.city ?? '').trim();
      // Needed because every name includes the empty string, so a blank search would return all
      // places.
      if (!keywords) return { status: '1', info: 'OK', count: '0', tips: [] };
      const tips = [];
      for (const place of districts) {
        const cityName = place.city || place.province;
        // Part of a name is enough, so 北京 matches 北京市; an empty city filters nothing.
        if (city && !cityName.includes(city) && !place.province.includes(city)) continue;
        for (const name of place.places) {
          // A match on the district or street keeps all its places: 朝阳 also returns 国贸大厦.
          if (!name.includes(keywords) && !place.district.includes(keywords) && !place.street.includes(keywords)) continue;
          // The id is the position in this reply, so the same place can have another id in another
          // search.
          tips.push({
            id: `B0${tips.length + 1}`,
            name,
            district: `${place.province}${place.city}${place.district}`,
            adcode: '',
            address: place.street,
            location: `${place.longitude.toFixed(6)},${place.latitude.toFixed(6)}`,
          });
        }
      }
      return { status: '1', info: 'OK', count: String(tips.length), tips };
    });
  },
};
