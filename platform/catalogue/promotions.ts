/** Promotions: special-price and flash-sale activities and the SKUs they sell at their own price and limit. */
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { integer, key, many, one, real, shape, table, text, type RowOf } from '../table';
import { goodsTable } from './goods';

/** Activity types. */
export const ACTIVITY = { specialPrice: 10, flashSale: 20 } as const;

export const activitiesTable = table('activities', {
  id: key(),
  /** 10 special price, 20 flash sale */
  activity_type: integer(),
  title: text(),
  start_time: integer(),
  end_time: integer(),
  data: text("DEFAULT '{}'"),
});

export const activitySkusTable = table(
  'activity_skus',
  {
    activity_id: integer('REFERENCES activities(id)'),
    sku_id: integer('REFERENCES skus(id)'),
    sales_price: real(),
    limit_num: real('DEFAULT 0'),
  },
  ['PRIMARY KEY (activity_id, sku_id)'],
);

export const promotionTables = /* sql */ `
${activitiesTable.create}

${activitySkusTable.create}
CREATE INDEX IF NOT EXISTS activity_skus_by_sku ON activity_skus(sku_id);
CREATE INDEX IF NOT EXISTS activities_running ON activities(activity_type, end_time, start_time);
`;

export type ActivityRow = RowOf<typeof activitiesTable>;

const { sales_price, limit_num } = activitySkusTable.columns;
const ActivityOfSku = shape({ ...activitiesTable.columns, sales_price, limit_num });
const ActivitySku = shape({
  activity_id: activitiesTable.columns.id,
  title: activitiesTable.columns.title,
  sku_id: activitySkusTable.columns.sku_id,
  sales_price,
  limit_num,
  goods_id: goodsTable.columns.id,
});
const SkuIdShape = shape({ sku_id: activitySkusTable.columns.sku_id });

/** A SKU's running activity price and limit: of overlapping activities, the one ending first. */
export function runningActivityOfSku(db: Db, skuId: number, now: number): (ActivityRow & { sales_price: number; limit_num: number }) | undefined {
  return one(
    db,
    ActivityOfSku,
    `SELECT a.*, s.sales_price, s.limit_num
       FROM activity_skus s JOIN activities a ON a.id = s.activity_id
       WHERE s.sku_id = ? AND a.start_time <= ? AND a.end_time > ?
       ORDER BY a.end_time LIMIT 1`,
    skuId,
    now,
    now,
  );
}

/** The running activity of a type that ends first. */
export function firstRunningActivity(db: Db, type: number, now: number): ActivityRow | undefined {
  return one(db, activitiesTable, 'SELECT * FROM activities WHERE activity_type = ? AND start_time <= ? AND end_time > ? ORDER BY end_time, id LIMIT 1', type, now, now);
}

export interface ActivitySkuRow {
  activity_id: number;
  title: string;
  sku_id: number;
  sales_price: number;
  limit_num: number;
  goods_id: number;
}

/** The SKUs of running activities of a type (or of one of them) whose goods are on sale, the activity ending first first. */
export function runningActivitySkus(db: Db, type: number, now: number, activityId?: number): ActivitySkuRow[] {
  return many(
    db,
    ActivitySku,
    `SELECT a.id AS activity_id, a.title, s.sku_id, s.sales_price, s.limit_num, k.goods_id
         FROM activities a
         JOIN activity_skus s ON s.activity_id = a.id
         JOIN skus k ON k.id = s.sku_id
         JOIN goods g ON g.id = k.goods_id
        WHERE a.activity_type = ? AND a.start_time <= ? AND a.end_time > ? AND g.status = ?
          AND (? IS NULL OR a.id = ?)
        ORDER BY a.end_time, a.id, k.goods_id, s.sku_id`,
    type,
    now,
    now,
    YES,
    activityId ?? null,
    activityId ?? null,
  );
}

export function activityByTitle(db: Db, type: number, title: string): ActivityRow | undefined {
  return one(db, activitiesTable, 'SELECT * FROM activities WHERE activity_type = ? AND title = ?', type, title);
}

/** Adds an activity; answers its id. */
export function insertActivity(db: Db, activity: Omit<ActivityRow, 'id'> & { id?: number }): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO activities (id, activity_type, title, start_time, end_time, data) VALUES (?, ?, ?, ?, ?, ?)')
    .run(activity.id ?? null, activity.activity_type, activity.title, activity.start_time, activity.end_time, activity.data);
  return Number(lastInsertRowid);
}

/** Puts a SKU in an activity, unless it is in it already. */
export function addActivitySku(db: Db, activityId: number, skuId: number, salesPrice: number, limit: number): void {
  db.prepare('INSERT OR IGNORE INTO activity_skus (activity_id, sku_id, sales_price, limit_num) VALUES (?, ?, ?, ?)').run(activityId, skuId, salesPrice, limit);
}

/** Ends the running activities of a type at a time. */
export function endActivities(db: Db, type: number, at: number): void {
  db.prepare('UPDATE activities SET end_time = ? WHERE activity_type = ?').run(at, type);
}

/** Removes every activity. */
export function deleteActivities(db: Db): void {
  db.prepare('DELETE FROM activity_skus').run();
  db.prepare('DELETE FROM activities').run();
}

/** SKUs that take part in more than one activity not ended at `now`. */
export function skusInSeveralActivities(db: Db, now: number): number[] {
  return (
    many(db, SkuIdShape, 'SELECT s.sku_id FROM activity_skus s JOIN activities a ON a.id = s.activity_id WHERE a.end_time > ? GROUP BY s.sku_id HAVING COUNT(*) > 1', now)
  ).map((row) => row.sku_id);
}

/** Whether a SKU is in an activity that has not ended. */
export function skuInActivity(db: Db, skuId: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM activity_skus s JOIN activities a ON a.id = s.activity_id WHERE s.sku_id = ? AND a.end_time > ?').get(skuId, now) !== undefined;
}
