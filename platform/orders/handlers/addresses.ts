/** Shipping addresses: each customer's own, with exactly one default while any exist. */
import { areaList } from '@vant/area-data';
import { NO, YES } from '../../../contract/states';
import type { RequestOf } from '../../../contract/shapes';
import { ApiError, paged, type OperationHandlers } from '../../context';
import { pageOf } from '../../fields';
import { addressCount, addressPage, deleteAddress, findAddress, insertAddress, newestOtherAddress, settleDefaultAddress, updateAddress, type AddressRow, type AddressValues } from '../addressBook';

/**
 * Converts a row into the shape the app reads. Checkout also stores this result as JSON in the
 * order, so a changed field name affects the addresses of later orders as well as the replies.
 */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    provinceCode: row.province_code,
    cityCode: row.city_code,
    districtCode: row.district_code,
    address: row.address,
    defaultStatus: row.default_status,
    area: { provinceName: row.province_name, cityName: row.city_name, districtName: row.district_name },
  };
}

export type AddressRecord = ReturnType<typeof addressRecord>;

const MAX_ADDRESSES = 50;
/**
 * Eleven digits starting with 1. The pattern allows no spaces, so addressFields strips them before
 * testing.
 */
const MOBILE = /^1\d{10}$/;

/**
 * The area lists are keyed by strings and the prefix checks need slice, while the request carries
 * numbers.
 */
const code = (value: unknown) => String(value);

/** The three codes with their names; codes that do not fit together are refused, all three empty is allowed. */
function region(fields: AddressFields) {
  // A missing code counts as 0, which is found in no list, so giving only one or two of the three
  // is refused.
  const { provinceCode: province = 0, cityCode: city = 0, districtCode: district = 0 } = fields;
  if (!province && !city && !district) return { province, city, district, names: ['', '', ''] };
  const names = [areaList.province_list[code(province)], areaList.city_list[code(city)], areaList.county_list[code(district)]];
  // Codes nest by prefix: two digits for the province, four for the city. 440000, 440300 and
  // 440305 fit, since 44 equals 44 and 4403 equals 4403; district 110101 under city 440300 does
  // not. Checking the names alone would let that pair through.
  const fits =
    names.every(Boolean) && code(city).slice(0, 2) === code(province).slice(0, 2) && code(district).slice(0, 4) === code(city).slice(0, 4);
  if (!fits) throw new ApiError('所选地区有误，请重新选择');
  return { province, city, district, names: names as string[] };
}

type AddressFields = RequestOf<'addShippingAddress'>;

/**
 * Turns a request into column values for both adding and updating. The full set is returned each
 * time, so an update that omits the address text or region empties them, and one that omits
 * defaultStatus counts as switching the default off.
 */
function addressFields(fields: AddressFields) {
  const { name, address = '' } = fields;
  const mobile = fields.mobile.replace(/\s+/g, '');
  if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号码');
  const defaultStatus = fields.defaultStatus === YES ? YES : NO;
  const { province, city, district, names } = region(fields);
  return {
    name,
    mobile,
    address,
    default_status: defaultStatus,
    province_code: province,
    city_code: city,
    district_code: district,
    province_name: names[0] as string,
    city_name: names[1] as string,
    district_name: names[2] as string,
  } satisfies AddressValues;
}


export const addressOperations: OperationHandlers<
  'getAllShippingAddress' | 'getShippingAddressInfo' | 'addShippingAddress' | 'updateShippingAddress' | 'deleteShippingAddress'
> = {
  getAllShippingAddress: {
    handle(ctx) {
      const { pageSize, offset } = pageOf(ctx.fields);
      return paged(addressPage(ctx.db, ctx.customer.id, pageSize, offset).map(addressRecord), addressCount(ctx.db, ctx.customer.id));
    },
  },

  getShippingAddressInfo: {
    handle(ctx) {
      const row = findAddress(ctx.db, ctx.customer.id, ctx.id);
      if (!row) throw new ApiError('收货地址不存在');
      return addressRecord(row);
    },
  },

  addShippingAddress: {
    handle(ctx) {
      const values = addressFields(ctx.fields);
      const customer = ctx.customer.id;
      // The count and the insert share a transaction, so the limit still holds at the moment the
      // row is written.
      return ctx.db.transaction(() => {
        if (addressCount(ctx.db, customer) >= MAX_ADDRESSES) throw new ApiError(`收货地址最多${MAX_ADDRESSES}个`);
        const id = insertAddress(ctx.db, customer, values, ctx.now);
        // Called even when the new address is not meant as the default: with undefined,
        // settleDefaultAddress decides, which covers a customer's first address.
        settleDefaultAddress(ctx.db, customer, values.default_status === YES ? id : undefined);
        return { id };
      })();
    },
  },

  updateShippingAddress: {
    handle(ctx) {
      const id = ctx.id;
      const values = addressFields(ctx.fields);
      const customer = ctx.customer.id;
      ctx.db.transaction(() => {
        // Read before the update overwrites default_status; afterwards there would be no telling
        // whether this address had been the default.
        const before = findAddress(ctx.db, customer, id);
        if (!before) throw new ApiError('收货地址不存在');
        updateAddress(ctx.db, customer, id, values);
        // Three cases: marked as default, it takes over; no longer marked, the default moves on,
        // or returns to this address when it is the only one; never the default and still not,
        // nothing needs settling.
        if (values.default_status === YES) settleDefaultAddress(ctx.db, customer, id);
        else if (before.default_status === YES) {
          // Switching the default off hands it to the newest other address, if there is one.
          settleDefaultAddress(ctx.db, customer, newestOtherAddress(ctx.db, customer, id) ?? id);
        }
      })();
      return null;
    },
  },

  deleteShippingAddress: {
    handle(ctx) {
      const id = ctx.id;
      const customer = ctx.customer.id;
      ctx.db.transaction(() => {
        if (!deleteAddress(ctx.db, customer, id)) throw new ApiError('收货地址不存在');
        // Runs after the deletion, because the address just removed may have been the default and
        // another must then take its place.
        settleDefaultAddress(ctx.db, customer);
      })();
      return null;
    },
  },
};
