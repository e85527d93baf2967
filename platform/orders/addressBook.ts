/** A customer's shipping addresses, one of them the default. */
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { count, integer, key, many, one, shape, table, text, type RowOf } from '../table';

/**
 * default_status holds YES or NO. The table itself puts no limit on how many defaults a customer
 * has; settleDefaultAddress keeps that rule, so it belongs after each write that touches the
 * column.
 */
export const addressesTable = table('addresses', {
  id: key(),
  customer_id: integer('REFERENCES customers(id)'),
  name: text(),
  mobile: text(),
  province_code: integer('DEFAULT 0'),
  city_code: integer('DEFAULT 0'),
  district_code: integer('DEFAULT 0'),
  province_name: text("DEFAULT ''"),
  city_name: text("DEFAULT ''"),
  district_name: text("DEFAULT ''"),
  address: text("DEFAULT ''"),
  default_status: integer(`DEFAULT ${NO}`),
  created_at: integer(),
});

/**
 * The index serves the lookups by customer_id below, and IF NOT EXISTS lets the statement run
 * again on an existing database.
 */
export const addressTables = /* sql */ `
${addressesTable.create}
CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses(customer_id);
`;

export type AddressRow = RowOf<typeof addressesTable>;

/**
 * What a caller may set. The id, owner and creation time are left out because an insert receives
 * them separately and an update leaves them as they are.
 */
export type AddressValues = Omit<AddressRow, 'id' | 'customer_id' | 'created_at'>;

/**
 * The owner is part of the condition, so another customer's address id gives undefined, just like
 * an id that does not exist.
 */
export function findAddress(db: Db, customerId: number, id: number): AddressRow | undefined {
  return one(db, addressesTable, 'SELECT * FROM addresses WHERE id = ? AND customer_id = ?', id, customerId);
}

/** The default address, or the newest when none is marked. */
export function defaultAddress(db: Db, customerId: number): AddressRow | undefined {
  // In SQLite the comparison yields 1 or 0, so descending order puts the default first. With ids 3
  // (default), 7 and 9 the answer is 3; with no default it is 9.
  return one(db, addressesTable, `SELECT * FROM addresses WHERE customer_id = ? ORDER BY default_status = ${YES} DESC, id DESC LIMIT 1`, customerId);
}

/** A page of a customer's addresses, the default first, then the newest. */
export function addressPage(db: Db, customerId: number, limit: number, offset: number): AddressRow[] {
  // The id is unique and closes the sort, so rows have a fixed order and consecutive pages neither
  // repeat nor skip one while the data stays unchanged.
  return many(
    db,
    addressesTable,
    `SELECT * FROM addresses WHERE customer_id = ? ORDER BY default_status = ${YES} DESC, id DESC LIMIT ? OFFSET ?`,
    customerId,
    limit,
    offset,
  );
}

/**
 * Counts across all pages, to go with addressPage.
 */
export const addressCount = (db: Db, customerId: number) => count(db, 'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?', customerId);

export function insertAddress(db: Db, customerId: number, values: AddressValues, now: number): number {
  // The names after @ must match the keys of AddressValues, plus customer and now, which are added
  // here.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO addresses (customer_id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, default_status, created_at)
       VALUES (@customer, @name, @mobile, @province_code, @city_code, @district_code, @province_name, @city_name, @district_name, @address, @default_status, @now)`,
    )
    .run({ ...values, customer: customerId, now });
  // The driver may type the row id as number or bigint; callers get a plain number.
  return Number(lastInsertRowid);
}

/**
 * Changes nothing, and reports nothing, when the id is not the customer's. Other rows keep their
 * default mark, so a change of default still needs settleDefaultAddress.
 */
export function updateAddress(db: Db, customerId: number, id: number, values: AddressValues): void {
  db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, province_code = @province_code, city_code = @city_code, district_code = @district_code,
       province_name = @province_name, city_name = @city_name, district_name = @district_name, address = @address, default_status = @default_status
     WHERE id = @id AND customer_id = @customer`,
  ).run({ ...values, id, customer: customerId });
}

export function deleteAddress(db: Db, customerId: number, id: number): boolean {
  // The id is the key, so at most one row goes; false means it was missing or belongs to someone
  // else.
  return db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customerId).changes === 1;
}

const AddressId = shape({ id: addressesTable.columns.id });

/** The newest address of a customer other than the given one. */
export function newestOtherAddress(db: Db, customerId: number, id: number): number | undefined {
  // Gives undefined when the given address is the customer's only one.
  return one(db, AddressId, 'SELECT id FROM addresses WHERE customer_id = ? AND id != ? ORDER BY id DESC LIMIT 1', customerId, id)?.id;
}

/** After any change: when no address is default, the newest becomes it; never more than one. */
export function settleDefaultAddress(db: Db, customerId: number, preferred?: number): void {
  // This clears the other rows but does not mark the preferred one, which must already be stored
  // with YES for the check below to find it.
  if (preferred) db.prepare(`UPDATE addresses SET default_status = ${NO} WHERE customer_id = ? AND id != ?`).run(customerId, preferred);
  const hasDefault = db.prepare(`SELECT 1 FROM addresses WHERE customer_id = ? AND default_status = ${YES}`).get(customerId);
  if (!hasDefault) {
    // For a customer without addresses the subquery is null, no row matches and nothing changes.
    db.prepare(`UPDATE addresses SET default_status = ${YES} WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`).run(customerId);
  }
}

/** A deleted account's addresses go with it. */
export function forgetAddresses(db: Db, customerId: number): void {
  db.prepare('DELETE FROM addresses WHERE customer_id = ?').run(customerId);
}
