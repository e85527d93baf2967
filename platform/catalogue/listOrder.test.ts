/** Deep pages of a goods list, started from the places kept along the list, against the list read from its start. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { YES } from '../../contract/states';
import { createPlatform, type Platform } from '../platform';
import { seedBulkGoods } from './bulkSeed';
import { searchGoods } from './search';

let platform: Platform;
let dataDir: string;
// The database is a file in a directory of its own, because the second test opens it through
// another connection.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlo-pages-'));
  platform = await createPlatform({ dataDir, dev: false });
  seedBulkGoods(platform.db, 4000);
});
afterAll(async () => {
  await platform.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The ids of a page of category 1 (with its sub-categories) in list order, read from the start. */
const expectedPage = (page: number, size: number) =>
  (
    platform.db
      .prepare(`SELECT id FROM goods WHERE status = ${YES} AND category_id IN (SELECT 1 UNION ALL SELECT id FROM categories WHERE pid = 1) ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(size, (page - 1) * size) as { id: number }[]
  ).map((row) => row.id);
const pageIds = (page: number, size: number, shopIds: ReadonlySet<number> | null = null) =>
  searchGoods(platform.db, { keyword: '', categoryId: 1, limit: size, offset: (page - 1) * size, shopIds }).rows.map((row) => row.id);

describe('deep pages of a goods list', () => {
  test('every page, on either side of a kept place and past the end, is the page read from the start', () => {
    const { total } = searchGoods(platform.db, { keyword: '', categoryId: 1, limit: 1, offset: 0 });
    // `ANCHOR_STEP` is 500, so a list of more than 1500 goods has places to keep at positions 500,
    // 1000 and 1500.
    expect(total).toBeGreaterThan(1500);
    // Pages of 10 can begin exactly on a kept place, as page 51 does at 500. Pages of 7 straddle
    // it: page 72 covers positions 497 to 503.
    for (const size of [10, 7]) {
      for (let page = 1; page <= Math.ceil(total / size) + 1; page++) expect(pageIds(page, size), `page ${page} of ${size}`).toEqual(expectedPage(page, size));
    }
  });

  test('a goods moved in the list by this connection or by another one is seen on the deep pages at once', () => {
    const deep = Math.floor(1200 / 10);
    // Page 120 covers positions 1190 to 1199 and is read from the place at 1000. Reading it before
    // any change leaves places kept that the later writes make stale.
    expect(pageIds(deep, 10)).toEqual(expectedPage(deep, 10));
    const [last] = expectedPage(deep + 1, 1);
    platform.db.prepare('UPDATE goods SET sort = -1 WHERE id = ?').run(last);
    expect(pageIds(deep, 10)).toEqual(expectedPage(deep, 10));
    // This commit leaves `total_changes()` of the platform's connection as it was, so only
    // `data_version` can tell that the kept places are out of date. Withdrawing the goods at
    // position 2 moves each one behind it a place forward.
    const other = new Database(join(dataDir, 'platform.sqlite'));
    try {
      other.prepare('UPDATE goods SET status = 4 WHERE id = ?').run(expectedPage(3, 1)[0]);
    } finally {
      other.close();
    }
    expect(pageIds(deep, 10)).toEqual(expectedPage(deep, 10));
    expect(pageIds(deep + 30, 10)).toEqual(expectedPage(deep + 30, 10));
  });
});
