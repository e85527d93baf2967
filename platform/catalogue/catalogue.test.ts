/*
 * Exercises the goods lists, keyword search, goods detail, cart, favourites and QR pictures
 * through the platform's calls, all on one test platform that is started once and shared. Most
 * expected lists come from reading the same database in a simpler way, so the paged answers are
 * held against a plain scan of the goods. Tests that change goods rows put them back in a
 * `finally` block, because later tests count the same rows. Cart lines and favourites are not all
 * taken out again, so tests that expect none of them depend on their place in the order. The reset
 * test comes last and leaves its change to the reset itself.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SHENZHEN, startTestPlatform, type TestPlatform } from '../testing';
import { Base64 } from 'js-base64';
import { CASE_GOODS } from './seed';
import { reachOf } from './delivery';
import { categoriesBelow } from './categories';
import { anyGoods, goodsOfCategoryIds } from './goods';
import { catalogueTables } from './tables';

/**
 * Set only in `beforeAll`. The tables given to `test.each` are built earlier, while the tests are
 * being collected, so they can't use `t`; that is why they hold constants and the test bodies do
 * the reading.
 */
let t: TestPlatform;
beforeAll(async () => {
  t = await startTestPlatform();
});
afterAll(() => t.close());

/**
 * The part of a SKU these tests read. `cartNum` belongs to whoever's token asked, and `activity`
 * is present only for some SKUs, hence optional.
 */
interface Sku {
  id: number;
  index: string;
  indexGroup: string[];
  unitName: string;
  setNum: number;
  limitNum: number;
  inventory: number;
  cartNum: number;
  isActivity: number;
  salePrice: number;
  originPrice: number;
  activity?: { activityId: number; endTime: number; salesPrice: number };
}
interface Detail {
  id: number;
  basicGoodsId: number;
  shopId: number;
  specType: number;
  specGroup: { groupSpec: { specId: number } }[];
  specMultiple: Sku[];
  isCollect: boolean;
}

/**
 * Asks as a guest unless given a token, so `cartNum` and `isCollect` mean something only when a
 * token is passed. It drops the reply's state; a test of a refusal has to use `t.call` itself.
 */
const detail = async (goodsId: number, token = '') => (await t.call<Detail>('getGoodsDetail', { id: goodsId, token })).data;
/**
 * Finds the SKU by its unit name in a guest's view. A unit the goods doesn't have gives undefined
 * despite the `!`, and the test then fails where it reads `sku.id`.
 */
const skuOf = async (goodsId: number, unitName: string) => (await detail(goodsId)).specMultiple.find((sku) => sku.unitName === unitName)!;
/**
 * Builds a request of a single cart line. Shop and basic goods ids are fixed at 1 whatever the
 * goods, and several lines are combined by joining the `goodsData` arrays of several results.
 */
const line = (goodsId: number, skuId: number, buyNum: number | string) => ({ goodsData: [{ goodsId, skuId, buyNum, shopId: 1, goodsBasicId: 1, source: 2 }] });

describe('categories and goods lists', () => {
  test('the tree has two levels and a category lists the goods of its sub-categories, paged', async () => {
    const tree = (await t.call<{ id: number; children?: { id: number; pid: number }[] }[]>('getAllCategory')).data;
    expect(tree.length).toBeGreaterThanOrEqual(5);
    const pork = tree[0]!;
    // Without children the optional chain gives undefined, which is not true, so a childless first
    // category fails here instead of passing unnoticed.
    expect(pork.children?.every((child) => child.pid === pork.id)).toBe(true);
    // A top category with nothing below it has to come without `children`: an empty array would be
    // truthy and not count here.
    expect(tree.some((top) => !top.children)).toBe(true);

    // 25 goods at 10 a page fill two pages and half of a third. The fourth lies past the end and
    // must answer an empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => t.call<{ id: number }[]>('getGoodsByCategory', { fields: { categoryId: pork.id, page, pageSize: 10 } })));
    expect(pages.map((reply) => reply.data.length)).toEqual([10, 10, 5, 0]);
    // `pageTotal` is the number of goods in the whole result, not of pages: 25 here, where the
    // pages with goods are three.
    expect(pages[0]!.pageTotal).toBe(25);
    const ids = pages.flatMap((reply) => reply.data.map((goods) => goods.id));
    // The lengths alone would also fit a goods shown on two pages; 25 different ids rule that out.
    expect(new Set(ids).size).toBe(25);

    const sub = pork.children![0]!.id;
    const subList = await t.call<unknown[]>('getAllCategoryByPidid', { id: pork.id });
    expect(subList.data).toHaveLength(2);
    const subGoods = await t.call('getGoodsByCategory', { fields: { categoryId: sub, page: 1, pageSize: 10 } });
    expect(subGoods.pageTotal).toBeLessThan(25);
  });

  test.each([
    ['anywhere', null],
    ['in a place only some shops deliver to', SHENZHEN],
  ])('every category, paged, lists the goods of it and its sub-categories in list order, each once (%s)', async (_name, place) => {
    const { db } = t.platform;
    // The location travels as Base64 of a JSON object. An empty string stands for no known place,
    // and `reachOf` answers null for the matching `place` of null.
    const location = place ? Base64.encode(JSON.stringify({ ...place, address: '', latitude: 0, longitude: 0 })) : '';
    const reach = reachOf(db, place);
    // `reachOf` also answers null when every shop delivers to the place. Then `size` is undefined
    // and this fails, so the second case can't quietly turn into a repeat of the first.
    if (place) expect(reach?.size).toBeGreaterThan(0);
    const categories = categoriesBelow(db, 0).flatMap((top) => [top.id, ...categoriesBelow(db, top.id).map((sub) => sub.id)]);
    for (const categoryId of categories) {
      const expected = goodsOfCategoryIds(db, categoryId, 1000).filter((id) => !reach || reach.has(anyGoods(db, id)!.shop_id));
      const listed: number[] = [];
      // Reads one page more than needed: 25 goods at 4 a page take 7 pages, and the eighth must
      // add nothing. An empty category still gets one request, which checks that its total is 0.
      for (let page = 1; page <= Math.ceil(expected.length / 4) + 1; page++) {
        const reply = await t.call<{ id: number }[]>('getGoodsByCategory', { location, fields: { categoryId, page, pageSize: 4 } });
        expect(reply.pageTotal).toBe(expected.length);
        listed.push(...reply.data.map((goods) => goods.id));
      }
      expect(listed).toEqual(expected);
    }
  });

  test('a category\'s count follows goods withdrawn, moved and added', async () => {
    const db = t.platform.db;
    // Called for 1, 11, 2 and 21: two top categories, each followed by one of its sub-categories,
    // so every change must show in the sub-category and its parent alike.
    const count = async (categoryId: number) => (await t.call('getGoodsByCategory', { fields: { categoryId, page: 1, pageSize: 10 } })).pageTotal;
    const goodsId = (db.prepare('SELECT id FROM goods WHERE category_id = 11 AND status = 5 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const before = await Promise.all([1, 11, 2, 21].map(count));
    // Stays 0 until the insert succeeds, so that the clean-up after an earlier failure deletes no
    // seeded goods.
    let added = 0;
    try {
      db.prepare('UPDATE goods SET status = 4 WHERE id = ?').run(goodsId);
      expect(await Promise.all([1, 11, 2, 21].map(count))).toEqual([before[0]! - 1, before[1]! - 1, before[2], before[3]]);
      // Puts the goods back on sale and moves it in one statement. Categories 1 and 11 stay one
      // short while 2 and 21 gain one, so the change of status and the change of category must
      // both be counted, and only once.
      db.prepare('UPDATE goods SET status = 5, category_id = 21 WHERE id = ?').run(goodsId);
      expect(await Promise.all([1, 11, 2, 21].map(count))).toEqual([before[0]! - 1, before[1]! - 1, before[2]! + 1, before[3]! + 1]);
      // Names no status, yet the counts must rise: a new goods is on sale by default. It makes up
      // for the moved one in 1 and 11, while 2 and 21 keep their extra goods.
      added = Number(db.prepare('INSERT INTO goods (basic_goods_id, shop_id, category_id, title) SELECT basic_goods_id, shop_id, 11, title FROM goods WHERE id = ?').run(goodsId).lastInsertRowid);
      expect(await Promise.all([1, 11, 2, 21].map(count))).toEqual([before[0], before[1], before[2]! + 1, before[3]! + 1]);
    } finally {
      db.prepare('DELETE FROM goods WHERE id = ?').run(added);
      db.prepare('UPDATE goods SET status = 5, category_id = 11 WHERE id = ?').run(goodsId);
    }
    // Also checks that the clean-up is counted: the deletion takes one goods from 1 and 11, and
    // moving the other back returns it to them.
    expect(await Promise.all([1, 11, 2, 21].map(count))).toEqual(before);
  });

  test.each([
    ['五花肉', 2],
    ['50%', 0],
    ["'; DROP TABLE goods; --", 0],
  ])('keyword %s finds %i goods', async (keyword, count) => {
    const reply = await t.call<{ title: string }[]>('getGoodsByCategory', { fields: { keyword, categoryId: '', page: 1, pageSize: 10 } });
    expect(reply.pageTotal).toBe(count);
    // True of an empty list as well, so for the keywords expected to find nothing the count above
    // is what decides.
    expect(reply.data.every((goods) => goods.title.includes(keyword))).toBe(true);
  });
});

describe('keyword search', () => {
  /** A place only some shops deliver to. */
  const shenzhen = Base64.encode(JSON.stringify({ ...SHENZHEN, address: '', latitude: 0, longitude: 0 }));
  // Asks for up to 100 goods on one page so that a whole result can be compared at once. A keyword
  // with more matches would need paging before its ids could equal the full scan.
  const search = async (keyword: string, categoryId: number | '' = '', location = '') =>
    (await t.call<{ id: number; title: string }[]>('getGoodsByCategory', { location, fields: { keyword, categoryId, page: 1, pageSize: 100 } }));
  /** What a plain substring test of every title on sale finds (within the shops delivering to a place), in list order. */
  const containing = (keyword: string, location = '') => {
    // The location is not decoded: any value but the empty string is taken as Shenzhen. Pass only
    // `''` or `shenzhen`.
    const reach = location ? reachOf(t.platform.db, SHENZHEN) : null;
    // `instr` takes `%` and quotes as ordinary characters, where LIKE would read `%` as a
    // wildcard. The order by `sort`, then `id`, is the one the lists must follow.
    const rows = t.platform.db.prepare('SELECT id, shop_id FROM goods WHERE status = 5 AND instr(title, ?) > 0 ORDER BY sort, id').all(keyword) as { id: number; shop_id: number }[];
    return rows.filter((row) => !reach || reach.has(row.shop_id)).map((row) => row.id);
  };
  // Keywords of one, two, three and more characters, some holding a quote or a percent sign. One
  // such as 五花肉卷饼 must match as a whole, not through the 五花肉 it begins with.
  const KEYWORDS = ['牛', '肉', '五花', '猪五', '五花肉', '猪五花肉', '土猪五花肉', '肉卷', '精品肥牛片', '鸡', '"', '"牛', '牛%', '鲸鱼', '五花肉卷饼'];
  /** Each keyword's page and each category's, with their counts, anywhere and in Shenzhen, against plain tests of every goods. */
  const expectAsScanned = async (keywords: readonly string[], { categories = true } = {}) => {
    const db = t.platform.db;
    const categoryIds = categories ? categoriesBelow(db, 0).flatMap((top) => [top.id, ...categoriesBelow(db, top.id).map((sub) => sub.id)]) : [];
    for (const location of ['', shenzhen]) {
      const reach = location ? reachOf(db, SHENZHEN) : null;
      for (const keyword of keywords) {
        const reply = await search(keyword, '', location);
        const expected = containing(keyword, location);
        // Keyword and location stand on both sides only so that a failure inside the loops shows
        // which case it was.
        expect({ keyword, location, ids: reply.data.map((goods) => goods.id), total: reply.pageTotal }).toEqual({ keyword, location, ids: expected, total: expected.length });
      }
      for (const categoryId of categoryIds) {
        const reply = await t.call<{ id: number }[]>('getGoodsByCategory', { location, fields: { categoryId, page: 1, pageSize: 100 } });
        const expected = goodsOfCategoryIds(db, categoryId, 1000).filter((id) => !reach || reach.has(anyGoods(db, id)!.shop_id));
        expect({ categoryId, location, ids: reply.data.map((goods) => goods.id), total: reply.pageTotal }).toEqual({ categoryId, location, ids: expected, total: expected.length });
      }
    }
  };

  test.each(KEYWORDS)('keyword %s finds exactly the goods whose title contains it, in list order, with their count, anywhere and in Shenzhen', async (keyword) => {
    // The categories don't depend on the keyword, so they are left out here instead of being
    // listed again for every one.
    await expectAsScanned([keyword], { categories: false });
  });

  test('pages and counts follow goods moved to another shop, renamed, withdrawn, added and removed, and a database filled anew', async () => {
    const db = t.platform.db;
    const reach = reachOf(db, SHENZHEN)!;
    // Some shops do not deliver there: the catalogue there is a part of the whole.
    expect(containing('牛', shenzhen).length).toBeLessThan(containing('牛').length);
    expect(containing('牛', shenzhen).length).toBeGreaterThan(0);
    // One shop that delivers to Shenzhen and one that doesn't. Moving goods between them changes
    // the results there but not those asked for without a place.
    const [inside, outside] = [[...reach][0]!, (db.prepare('SELECT id FROM shops ORDER BY id').all() as { id: number }[]).find((shop) => !reach.has(shop.id))!.id];
    const keywords = ['牛', '肉', '五花', '猪五', '五花肉', '鲸', '鲸鱼', '鲸鱼五', '鲸鱼五花'];
    const goodsOf = (shopId: number) => (db.prepare('SELECT id, title FROM goods WHERE shop_id = ? AND status = 5 AND instr(title, ?) > 0 ORDER BY id LIMIT 1').get(shopId, '肉') as { id: number; title: string });
    // `moved` starts in the shop outside and will enter Shenzhen's results; `renamed` starts
    // inside and will leave them. Their old titles are kept for the clean-up.
    const [moved, renamed] = [goodsOf(outside), goodsOf(inside)];
    let added = 0;
    try {
      db.prepare('UPDATE goods SET shop_id = ? WHERE id = ?').run(inside, moved.id);
      db.prepare("UPDATE goods SET title = '鲸鱼五花肉' WHERE id = ?").run(renamed.id);
      await expectAsScanned(keywords);
      // Withdraws the goods and changes its shop in the same statement, so it must vanish from the
      // results of its old shop without turning up in those of the new one.
      db.prepare('UPDATE goods SET status = 4, shop_id = ? WHERE id = ?').run(outside, renamed.id);
      // The new title contains 牛, 肉, 五花, 猪五 and 鲸鱼 but not 五花肉 or 鲸鱼五, since other characters
      // stand between; a search that only checked for the separate characters would list it
      // wrongly. The sort of -1 places it before goods with a sort of 0 or more, so its position
      // is tested too.
      added = Number(db.prepare("INSERT INTO goods (basic_goods_id, shop_id, category_id, title, sort) VALUES (1, ?, 11, '鲸鱼猪五花牛肉', -1)").run(inside).lastInsertRowid);
      await expectAsScanned(keywords);
      db.prepare('DELETE FROM goods WHERE id = ?').run(added);
      await expectAsScanned(keywords);
      // Filled from the goods, as on the first start of a database made before these tables.
      db.exec('DROP TABLE title_pieces; DROP TABLE title_piece_counts; DROP TABLE category_counts;');
      // Runs while `goods` still holds its rows, including the changes made above. The three
      // dropped tables must come back filled to match those rows for the next check to pass.
      db.exec(catalogueTables);
      await expectAsScanned(keywords);
    } finally {
      // On the normal path the goods is already gone and this deletes nothing; it matters when a
      // check fails between the insert and the first deletion.
      db.prepare('DELETE FROM goods WHERE id = ?').run(added);
      db.prepare('UPDATE goods SET shop_id = ? WHERE id = ?').run(outside, moved.id);
      db.prepare('UPDATE goods SET status = 5, shop_id = ?, title = ? WHERE id = ?').run(inside, renamed.title, renamed.id);
    }
    // Runs the full keyword list and all categories once more on the restored rows, so that a
    // piece or count left behind by the changes would show up.
    await expectAsScanned(KEYWORDS);
  });

  test.each([
    ['牛', ['澳洲谷饲牛腩', '肥牛卷', '精品肥牛片'], ['土猪五花肉']],
    ['五花', ['土猪五花肉', '黑猪五花肉'], ['猪梅花肉']],
    ['猪五', ['土猪五花肉', '黑猪五花肉'], ['猪肋排']],
    ['五花肉', ['土猪五花肉', '黑猪五花肉'], ['猪梅花肉']],
    ['土猪五花肉', ['土猪五花肉'], ['黑猪五花肉']],
  ])('%s (any part of a title, of one, two or more characters) finds %j and not %j', async (keyword, found, missed) => {
    const titles = (await search(keyword)).data.map((goods) => goods.title);
    // Other titles may be found as well, so the goods that must stay out are tested one by one
    // below. 猪梅花肉, for instance, shares 花 and 肉 with 五花肉 but never has the characters in a row.
    expect(titles).toEqual(expect.arrayContaining(found));
    for (const title of missed) expect(titles).not.toContain(title);
  });

  test.each(['五花肉', '肥牛卷', '猪五花', '牛', '五花', '猪五花肉'])('%s paged one goods at a time gives its whole result in list order, then nothing', async (keyword) => {
    const all = containing(keyword);
    const pages = [];
    // With one goods to a page, any instability in the order would repeat or skip an id. The extra
    // last page must be empty, yet still carry the full count.
    for (let page = 1; page <= all.length + 1; page++) {
      pages.push(await t.call<{ id: number }[]>('getGoodsByCategory', { fields: { keyword, categoryId: '', page, pageSize: 1 } }));
    }
    expect(pages.flatMap((reply) => reply.data.map((goods) => goods.id))).toEqual(all);
    expect(pages.map((reply) => reply.pageTotal)).toEqual(pages.map(() => all.length));
  });

  test('a keyword and a category together narrow each other', async () => {
    const beef = (await t.call<{ id: number }[]>('getGoodsByCategory', { fields: { categoryId: 2, page: 1, pageSize: 100 } })).data.map((goods) => goods.id);
    const found = (await search('牛', 2)).data.map((goods) => goods.id);
    expect(found.length).toBeGreaterThan(0);
    // Each goods found must be in both single results. This alone would hold for an empty list,
    // hence the check of the length before it.
    expect(found.every((id) => beef.includes(id) && containing('牛').includes(id))).toBe(true);
  });

  test.each(['五', '五花', '五花肉'])('a goods withdrawn from sale leaves the results of %s and their count', async (keyword) => {
    // Takes the first goods of the scan, which is on sale and contains the keyword, so withdrawing
    // it must lower the count by exactly one.
    const goodsId = containing(keyword)[0]!;
    const before = (await search(keyword)).pageTotal;
    t.platform.db.prepare('UPDATE goods SET status = 4 WHERE id = ?').run(goodsId);
    try {
      const reply = await search(keyword);
      expect(reply.data.map((goods) => goods.id)).not.toContain(goodsId);
      expect(reply.pageTotal).toBe(before! - 1);
    } finally {
      t.platform.db.prepare('UPDATE goods SET status = 5 WHERE id = ?').run(goodsId);
    }
    expect((await search(keyword)).data.map((goods) => goods.id)).toContain(goodsId);
  });

  test('a renamed goods is found by its new title only', async () => {
    const db = t.platform.db;
    const goodsId = containing('五花')[0]!;
    const before = (db.prepare('SELECT title FROM goods WHERE id = ?').get(goodsId) as { title: string }).title;
    db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('秘制鲸鱼排骨', goodsId);
    try {
      // Expects this goods alone, which holds only while no other title on sale contains 鲸鱼; the
      // earlier tests that use the word must have restored their titles.
      expect((await search('鲸鱼')).data.map((goods) => goods.id)).toEqual([goodsId]);
      expect((await search('鲸鱼排骨')).data.map((goods) => goods.id)).toEqual([goodsId]);
      expect((await search('五花')).data.map((goods) => goods.id)).not.toContain(goodsId);
    } finally {
      db.prepare('UPDATE goods SET title = ? WHERE id = ?').run(before, goodsId);
    }
    expect((await search('五花')).data.map((goods) => goods.id)).toContain(goodsId);
  });
});

test('the hot keywords of the search page are entries with a name', async () => {
  const reply = await t.call<{ recommend: { name: string }[] }>('getBasicField', { fields: { field: 'recommend' } });
  expect(reply.data.recommend.length).toBeGreaterThan(0);
  expect(reply.data.recommend.every((entry) => typeof entry.name === 'string' && entry.name !== '')).toBe(true);
  // Only the field asked for may come back, not the other basic fields along with it.
  expect(Object.keys(reply.data)).toEqual(['recommend']);
});

describe('goods detail', () => {
  test('SKU keys follow the spec groups and the activity carries its end time', async () => {
    const twoGroups = await detail(CASE_GOODS.twoSpecGroups);
    expect(twoGroups.specType).toBe(2);
    for (const sku of twoGroups.specMultiple) {
      expect(sku.index).toBe(sku.indexGroup.join(':'));
      // A SKU's key has two leading parts and then one for each spec group, so a goods with two
      // groups has keys of four parts.
      expect(sku.indexGroup).toHaveLength(2 + twoGroups.specGroup.length);
    }
    const flash = (await detail(CASE_GOODS.flashSale)).specMultiple[0]!;
    expect(flash.isActivity).toBe(5);
    // `endTime` is in seconds while `Date.now()` gives milliseconds, hence the division.
    expect(flash.activity!.endTime).toBeGreaterThan(Date.now() / 1000);
    // During an activity `salePrice` already is the activity's price, and `originPrice` keeps the
    // higher one for comparison.
    expect(flash.salePrice).toBe(flash.activity!.salesPrice);
    expect(flash.salePrice).toBeLessThan(flash.originPrice);
  });

  test('an unknown goods is refused', async () => {
    expect((await t.call('getGoodsDetail', { id: 99999 })).state).toBe(false);
  });
});

describe('addCart', () => {
  test.each([
    ['under the minimum order', CASE_GOODS.minimumOrder, '斤', 3, '该商品起订数量为5斤'],
    ['over stock', CASE_GOODS.minimumOrder, '斤', 13, '库存不足'],
    ['over the purchase limit', CASE_GOODS.minimumOrder, '件', 11, '限购10件'],
    ['nothing', CASE_GOODS.minimumOrder, '斤', 0, '请输入正确的数量'],
    ['a millionth of a kilo', CASE_GOODS.minimumOrder, '斤', 1e-6, '请输入正确的数量'],
    ['a sold-out SKU', CASE_GOODS.soldOut, '斤', 1, '已售罄'],
  ])('refuses %s', async (_case, goodsId, unit, buyNum, message) => {
    const token = t.signIn('shopper');
    const sku = await skuOf(goodsId, unit);
    const reply = await t.call('addCart', { token, fields: line(goodsId, sku.id, buyNum) });
    expect(reply.state).toBe(false);
    // Searches the whole reply as text, so the test doesn't depend on which field carries the
    // message.
    expect(JSON.stringify(reply)).toContain(message);
    // Read with the shopper's token: a refused request must leave no quantity on any SKU of the
    // goods.
    expect((await detail(goodsId, token)).specMultiple.every((entry) => entry.cartNum === 0)).toBe(true);
  });

  test('refuses a SKU of another goods, and a bad line leaves the good one of the same request out', async () => {
    const token = t.signIn('shopper');
    const foreign = (await detail(CASE_GOODS.ladder)).specMultiple[0]!;
    expect(JSON.stringify(await t.call('addCart', { token, fields: line(CASE_GOODS.minimumOrder, foreign.id, 5) }))).toContain('商品规格不存在');
    const good = await skuOf(CASE_GOODS.minimumOrder, '斤');
    // The valid line comes first, so the request has to be refused even though its fault only
    // appears in the second line.
    const mixed = { goodsData: [...line(CASE_GOODS.minimumOrder, good.id, 5).goodsData, ...line(CASE_GOODS.minimumOrder, foreign.id, 5).goodsData] };
    expect((await t.call('addCart', { token, fields: mixed })).state).toBe(false);
    expect((await skuOf(CASE_GOODS.minimumOrder, '斤')).cartNum).toBe(0);
  });

  test('merges a line with the same SKU, checks the merged quantity and answers the cart totals', async () => {
    const token = t.signIn('shopper');
    const sku = await skuOf(CASE_GOODS.minimumOrder, '斤');
    const first = await t.call<{ cartNum: number; cartPrice: number }>('addCart', { token, fields: line(CASE_GOODS.minimumOrder, sku.id, 5) });
    // The price is rounded to cents because products of decimals are inexact: 0.1 × 3 gives
    // 0.30000000000000004, which rounds to 0.3. The exact match also needs the shopper's cart to
    // be empty beforehand.
    expect(first.data).toEqual({ cartNum: 5, cartPrice: Math.round(sku.salePrice * 5 * 100) / 100 });
    // Already in the cart: a single 斤 more is fine, beyond stock is not.
    expect((await t.call('addCart', { token, fields: line(CASE_GOODS.minimumOrder, sku.id, 1.5) })).state).toBe(true);
    // 6 alone would fit, as the 6.5 just accepted shows, but 5 + 1.5 + 6 = 12.5 exceeds the stock.
    // The check must therefore use the merged quantity.
    expect(JSON.stringify(await t.call('addCart', { token, fields: line(CASE_GOODS.minimumOrder, sku.id, 6) }))).toContain('库存不足');
    const after = (await detail(CASE_GOODS.minimumOrder, token)).specMultiple.find((entry) => entry.id === sku.id)!;
    // The refused 6 changed nothing: the line still holds 5 + 1.5.
    expect(after.cartNum).toBe(6.5);
    expect(t.given.cart(t.customerId('shopper')).filter((entry) => entry.skuId === sku.id)).toHaveLength(1);
    // Another customer's detail does not see this cart.
    expect((await detail(CASE_GOODS.minimumOrder, t.signIn('distributor'))).specMultiple.every((entry) => entry.cartNum === 0)).toBe(true);
  });

  test.each([
    ['a guest', null, 1008],
    ['a customer under review', 'reviewing', undefined],
  ] as const)('refuses %s', async (_case, key, code) => {
    const sku = await skuOf(CASE_GOODS.ladder, '斤');
    const reply = await t.call('addCart', { token: key ? t.signIn(key) : '', fields: line(CASE_GOODS.ladder, sku.id, 1) });
    expect(reply.state).toBe(false);
    // The code is only compared where the table gives one; for the customer under review the
    // refusal itself is enough. `Number` accepts a code sent as text or as a number.
    if (code) expect(Number(reply.errorcode)).toBe(code);
  });
});

describe('favourites and the regular list', () => {
  test('collectGoods toggles, and normalList groups the favourites by category', async () => {
    const token = t.signIn('distributor');
    const goodsId = CASE_GOODS.specialPrice;
    expect((await detail(goodsId, token)).isCollect).toBe(false);
    await t.call('collectGoods', { token, id: goodsId });
    expect((await detail(goodsId, token)).isCollect).toBe(true);
    await t.call('collectGoods', { token, id: CASE_GOODS.ladder });
    const groups = (await t.call<{ categoryName: string; data: { id: number }[] }[]>('normalList', { token })).data;
    expect(groups.map((group) => group.categoryName)).toEqual(['猪肉', '牛肉']);
    // A second call with the same id takes the favourite away. The other one stays, so one group
    // is left in the list below.
    await t.call('collectGoods', { token, id: goodsId });
    expect((await detail(goodsId, token)).isCollect).toBe(false);
    expect((await t.call<unknown[]>('normalList', { token })).data).toHaveLength(1);
  });
});

test('the QR picture of a goods is a PNG', async () => {
  const reply = await t.platform.app.inject({ method: 'GET', url: '/qrcode/goods/3.png' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toContain('image/png');
  // The encoded slash makes the name `../x` once decoded, which is no goods id, and the answer
  // must be 404 instead of a picture.
  expect((await t.platform.app.inject({ method: 'GET', url: '/qrcode/goods/..%2Fx.png' })).statusCode).toBe(404);
});

test('after a reset the lists, searches and their counts read the tables made anew', async () => {
  const pork = async () => (await t.call('getGoodsByCategory', { fields: { categoryId: 1, page: 1, pageSize: 10 } })).pageTotal;
  const found = async (keyword: string) => (await t.call('getGoodsByCategory', { fields: { keyword, categoryId: '', page: 1, pageSize: 10 } })).pageTotal;
  const before = [await pork(), await found('五花'), await found('五花肉')];
  t.platform.db.prepare("UPDATE goods SET status = 4 WHERE title = '土猪五花肉'").run();
  // The withdrawn goods is pork and its title contains both keywords, so each of the three counts
  // drops by one. This proves that the change took effect before the reset undoes it.
  expect([await pork(), await found('五花'), await found('五花肉')]).toEqual(before.map((n) => n! - 1));
  t.platform.reset();
  expect([await pork(), await found('五花'), await found('五花肉')]).toEqual(before);
});
