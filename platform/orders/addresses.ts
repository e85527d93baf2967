/** Shipping addresses: each customer's own, with exactly one default while any exist. */
import { areaList } from '@vant/area-data';
import { ApiError, paged, type Db, type OpContext, type OperationHandler } from '../context';
import { int, paging, text } from '../fields';

/**
 * Mirrors the stored columns by hand. Query results are cast to it unchecked, so a renamed column
 * has to be changed here as well.
 */
export interface AddressRow {
  id: number;
  customer_id: number;
  name: string;
  mobile: string;
  province_code: number;
  city_code: number;
  district_code: number;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  default_status: number;
}

/**
 * Turns a stored row into the shape the app receives: camelCase keys, the three region names
 * nested under area, and the owner and creation time left out.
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

/**
 * Checked only when adding, inside the same transaction as the insert.
 */
const MAX_ADDRESSES = 50;
/**
 * A 1 followed by ten digits, eleven in all, with nothing before or after.
 */
const MOBILE = /^1\d{10}$/;

/**
 * Looks up by id and owner together, so a foreign id looks the same as a missing one.
 */
export function findAddress(db: Db, customerId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as AddressRow | undefined;
}

/** The default address, or the newest when none is marked. */
export function defaultAddress(db: Db, customerId: number): AddressRow | undefined {
  // 5 marks the default and 4 any other address. The comparison gives 1 or 0, so the row marked 5
  // sorts first and the id decides among the rest.
  return db
    .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY default_status = 5 DESC, id DESC LIMIT 1')
    .get(customerId) as AddressRow | undefined;
}

/**
 * The area lists are keyed by strings, while the codes arrive as numbers.
 */
const code = (value: unknown) => String(value);

/** The three codes with their names; codes that do not fit together are refused, all three empty is allowed. */
function region(fields: Record<string, unknown>) {
  const province = int(fields, 'provinceCode', { min: 0, max: 999999 });
  const city = int(fields, 'cityCode', { min: 0, max: 999999 });
  const district = int(fields, 'districtCode', { min: 0, max: 999999 });
  // Zero in all three fields means no region was chosen, and it is stored with empty names. A
  // partly filled region goes on to the check below.
  if (!province && !city && !district) return { province, city, district, names: ['', '', ''] };
  // An unknown code gives undefined here, which the test for names below turns into a refusal.
  const names = [areaList.province_list[code(province)], areaList.city_list[code(city)], areaList.county_list[code(district)]];
  // A city shares its province's first two digits and a district its city's first four. 440000,
  // 440300 and 440305 fit (44 = 44, 4403 = 4403); 440000 with 110100 fails because 44 is not 11.
  const fits =
    names.every(Boolean) && code(city).slice(0, 2) === code(province).slice(0, 2) && code(district).slice(0, 4) === code(city).slice(0, 4);
  if (!fits) throw new ApiError('所选地区有误，请重新选择');
  return { province, city, district, names: names as string[] };
}

function addressFields(fields: Record<string, unknown>) {
  const name = text(fields, 'name', { required: '请填写收货人姓名', max: 30 });
  // Spaces are removed after the length check, so a number typed in groups passes as long as it
  // has at most 20 characters with its spaces.
  const mobile = text(fields, 'mobile', { required: '请输入正确的手机号码', max: 20 }).replace(/\s+/g, '');
  if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号码');
  const address = text(fields, 'address', { max: 120 });
  // Any value other than 5, a missing one included, is stored as 4, so the column holds just these
  // two values.
  const defaultStatus = int(fields, 'defaultStatus', { fallback: 4 }) === 5 ? 5 : 4;
  return { name, mobile, address, defaultStatus, ...region(fields) };
}

/** After any change: when no address is default, the newest becomes it; never more than one. */
function settleDefault(db: Db, customerId: number, preferred?: number): void {
  // Takes the mark from every row but the preferred one and does not set it there. If address 9
  // was just stored with 5, rows 4 and 7 drop to 4 and the next query finds 9.
  if (preferred) db.prepare('UPDATE addresses SET default_status = 4 WHERE customer_id = ? AND id != ?').run(customerId, preferred);
  const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND default_status = 5').get(customerId);
  if (!hasDefault) {
    // Without any address left the subquery is null and no row is updated.
    db.prepare('UPDATE addresses SET default_status = 5 WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1)').run(customerId);
  }
}

/**
 * The cast hides a missing customer, so this fits only handlers with auth 'required', as all those
 * below are.
 */
const mine = (ctx: OpContext) => (ctx.customer as { id: number }).id;
/**
 * Wraps the path id as a field so that int can check it. A malformed id gets the same message as
 * an address that is not there.
 */
const pathId = (ctx: OpContext) => int({ id: ctx.id }, 'id', { required: '收货地址不存在', min: 1 });

export const addressOperations: Record<string, OperationHandler> = {
  getAllShippingAddress: {
    auth: 'required',
    handle(ctx) {
      const { pageSize, offset } = paging(ctx.fields);
      const rows = ctx.db
        .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY default_status = 5 DESC, id DESC LIMIT ? OFFSET ?')
        .all(mine(ctx), pageSize, offset) as AddressRow[];
      // The total covers all the customer's addresses, not just the page, so the app can tell
      // whether more follow.
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(mine(ctx)) as { n: number }).n;
      return paged(rows.map(addressRecord), total);
    },
  },

  getShippingAddressInfo: {
    auth: 'required',
    handle(ctx) {
      const row = findAddress(ctx.db, mine(ctx), pathId(ctx));
      if (!row) throw new ApiError('收货地址不存在');
      return addressRecord(row);
    },
  },

  addShippingAddress: {
    auth: 'required',
    handle(ctx) {
      // Input is checked before the transaction opens, so bad fields are refused without touching
      // the database.
      const values = addressFields(ctx.fields);
      const customer = mine(ctx);
      // Count, insert and settling share one transaction; a throw inside rolls all of it back.
      // transaction() returns a function, hence the call at the end.
      return ctx.db.transaction(() => {
        const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(customer) as { n: number }).n;
        // With 49 stored the 50th is accepted; with 50 stored the next is refused.
        if (count >= MAX_ADDRESSES) throw new ApiError(`收货地址最多${MAX_ADDRESSES}个`);
        // Values bind by position: the spread names fill the three name columns, so their order
        // must stay province, city, district.
        const { lastInsertRowid } = ctx.db
          .prepare(
            `INSERT INTO addresses (customer_id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, default_status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(customer, values.name, values.mobile, values.province, values.city, values.district, ...values.names, values.address, values.defaultStatus, ctx.now);
        const id = Number(lastInsertRowid);
        // A new default displaces the old one. Otherwise settling only fills a gap: a customer's
        // first address becomes the default even when sent as 4.
        settleDefault(ctx.db, customer, values.defaultStatus === 5 ? id : undefined);
        return { id };
      })();
    },
  },

  updateShippingAddress: {
    auth: 'required',
    handle(ctx) {
      const id = pathId(ctx);
      const values = addressFields(ctx.fields);
      const customer = mine(ctx);
      ctx.db.transaction(() => {
        // Read before the UPDATE, which overwrites default_status; the old value is needed
        // afterwards to tell whether the mark was taken off.
        const before = findAddress(ctx.db, customer, id);
        if (!before) throw new ApiError('收货地址不存在');
        ctx.db
          .prepare(
            `UPDATE addresses SET name = ?, mobile = ?, province_code = ?, city_code = ?, district_code = ?, province_name = ?, city_name = ?,
               district_name = ?, address = ?, default_status = ? WHERE id = ? AND customer_id = ?`,
          )
          .run(values.name, values.mobile, values.province, values.city, values.district, ...values.names, values.address, values.defaultStatus, id, customer);
        if (values.defaultStatus === 5) settleDefault(ctx.db, customer, id);
        else if (before.default_status === 5) {
          // Switching the default off hands it to the newest other address, if there is one.
          const other = ctx.db.prepare('SELECT id FROM addresses WHERE customer_id = ? AND id != ? ORDER BY id DESC LIMIT 1').get(customer, id) as { id: number } | undefined;
          settleDefault(ctx.db, customer, other?.id ?? id);
        }
      })();
      return null;
    },
  },

  deleteShippingAddress: {
    auth: 'required',
    handle(ctx) {
      const id = pathId(ctx);
      const customer = mine(ctx);
      ctx.db.transaction(() => {
        const removed = ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customer);
        // Throwing here covers both a missing address and someone else's.
        if (removed.changes === 0) throw new ApiError('收货地址不存在');
        // If the default was deleted, the newest remaining address takes over; if another was
        // deleted, the existing default stays.
        settleDefault(ctx.db, customer);
      })();
      return null;
    },
  },
};
