/** Delivery methods and payment types of the merchant (tables of this area). */
import type { Db } from '../context';

export const methodsSchema = /* sql */ `
CREATE TABLE IF NOT EXISTS delivery_methods (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL,
  default_status  INTEGER NOT NULL DEFAULT 4,
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payment_types (
  id              INTEGER PRIMARY KEY,            -- 1 WeChat Pay, 2 Alipay, 3 cash on delivery, 4 self pick-up
  title           TEXT NOT NULL,
  default_status  INTEGER NOT NULL DEFAULT 4,
  enabled         INTEGER NOT NULL DEFAULT 5
);
`;

export interface Method {
  id: number;
  title: string;
  defaultStatus: number;
}

export function deliveryMethods(db: Db): Method[] {
  return db.prepare('SELECT id, title, default_status AS defaultStatus FROM delivery_methods ORDER BY sort, id').all() as Method[];
}

export function paymentTypes(db: Db): Method[] {
  return db.prepare('SELECT id, title, default_status AS defaultStatus FROM payment_types WHERE enabled = 5 ORDER BY id').all() as Method[];
}

export function seedMethods(db: Db): void {
  const delivery = db.prepare('INSERT INTO delivery_methods (id, title, default_status, sort) VALUES (?, ?, ?, ?)');
  delivery.run(1, '同城配送', 5, 1);
  delivery.run(2, '门店自提', 4, 2);
  delivery.run(3, '物流快递', 4, 3);
  const payment = db.prepare('INSERT INTO payment_types (id, title, default_status) VALUES (?, ?, ?)');
  payment.run(1, '微信支付', 5);
  payment.run(2, '支付宝支付', 4);
  payment.run(3, '货到付款', 4);
  payment.run(4, '到店自提付款', 4);
}

/** Payment types paid through a provider; the others are settled on delivery or at pick-up. */
export const PROVIDERS: Record<number, 'wxpay' | 'alipay'> = { 1: 'wxpay', 2: 'alipay' };
