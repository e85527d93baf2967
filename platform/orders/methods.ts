/** The merchant's delivery methods and payment types. */
import { PAY_TYPE } from '../../contract/payment';
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { integer, key, many, shape, table, text } from '../table';

/**
 * The sort column sets the place of a method in the customer's list; rows with equal sort fall
 * back to id.
 */
export const deliveryMethodsTable = table('delivery_methods', {
  id: key(),
  title: text(),
  default_status: integer(`DEFAULT ${NO}`),
  sort: integer('DEFAULT 0'),
});

/**
 * Rows are matched against the payType a customer sends, so an id here must stay equal to its
 * PAY_TYPE value.
 */
export const paymentTypesTable = table('payment_types', {
  /** 1 WeChat Pay, 2 Alipay, 3 cash on delivery, 4 self pick-up */
  id: key(),
  title: text(),
  default_status: integer(`DEFAULT ${NO}`),
  enabled: integer(`DEFAULT ${YES}`),
});

/**
 * Both create statements as one SQL text, one table after the other.
 */
export const methodTables = [deliveryMethodsTable.create, paymentTypesTable.create].join('\n');

/** A delivery method or a payment type as the replies carry it. */
const MethodShape = shape({ id: deliveryMethodsTable.columns.id, title: deliveryMethodsTable.columns.title, defaultStatus: deliveryMethodsTable.columns.default_status });

/**
 * One shape serves both tables, which is why sort and enabled stay out of it.
 */
export interface Method {
  id: number;
  title: string;
  defaultStatus: number;
}

export function deliveryMethods(db: Db): Method[] {
  return many(db, MethodShape, 'SELECT id, title, default_status AS defaultStatus FROM delivery_methods ORDER BY sort, id');
}

/**
 * Disabled types are left out here, and since payOrder checks the chosen type against this same
 * list, disabling one also stops orders from being paid with it.
 */
export function paymentTypes(db: Db): Method[] {
  return many(db, MethodShape, `SELECT id, title, default_status AS defaultStatus FROM payment_types WHERE enabled = ${YES} ORDER BY id`);
}

export function insertDeliveryMethod(db: Db, method: Method, sort: number): void {
  db.prepare('INSERT INTO delivery_methods (id, title, default_status, sort) VALUES (?, ?, ?, ?)').run(method.id, method.title, method.defaultStatus, sort);
}

/**
 * The enabled column is not written, so a new type starts with the column's default, YES.
 */
export function insertPaymentType(db: Db, method: Method): void {
  db.prepare('INSERT INTO payment_types (id, title, default_status) VALUES (?, ?, ?)').run(method.id, method.title, method.defaultStatus);
}

/**
 * Sort is the array index plus one, so the three delivery methods get 1, 2 and 3 and are listed as
 * written here.
 */
export function seedMethods(db: Db): void {
  [
    { id: 1, title: '同城配送', defaultStatus: YES },
    { id: 2, title: '门店自提', defaultStatus: NO },
    { id: 3, title: '物流快递', defaultStatus: NO },
  ].forEach((method, index) => insertDeliveryMethod(db, method, index + 1));
  [
    { id: PAY_TYPE.wechat, title: '微信支付', defaultStatus: YES },
    { id: PAY_TYPE.alipay, title: '支付宝支付', defaultStatus: NO },
    { id: PAY_TYPE.cashOnDelivery, title: '货到付款', defaultStatus: NO },
    { id: PAY_TYPE.pickUp, title: '到店自提付款', defaultStatus: NO },
  ].forEach((method) => insertPaymentType(db, method));
}
