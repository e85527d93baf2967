/*
 * Calls the home operations and the version check on started test platforms whose clock is pinned
 * to one moment, and compares replies with what was seeded or changed in the database just before.
 * Most groups share one platform, `t`, reseeded over four goods of its own. Changes made there
 * stay for the tests that follow, so their order matters. Tests that depend on the untouched seed
 * start a platform of their own. Two helpers, `goodsIdsIn` and `outline`, reduce a delivered
 * template to the ids it carries so that whole pages can be compared.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NO, ORDER_STATE, YES } from '../../contract/states';
import { insertCategory } from '../catalogue/categories';
import { allGoodsIds, insertGoods, insertSku, setGoodsStatus } from '../catalogue/goods';
import { ACTIVITY, deleteActivities, endActivities, skusInSeveralActivities } from '../catalogue/promotions';
import { insertShop } from '../catalogue/shops';
import type { Db } from '../context';
import { deleteHomeDesign, homeModules, insertPage, setHomeModuleData } from './repository';
import { insertOrderLine } from '../orders/orderLine';
import { dev, startTestPlatform, type TestPlatform } from '../testing';
import { HOME_LAYOUT_SETTING, TOPIC_PAGE_IDS, homeModule } from './';
import { setSetting } from '../settingsStore';

// Replies are read loosely: each test asserts the fields it needs.
type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW_MS = Date.UTC(2026, 11, 23, 4, 0, 0);
/**
 * The platform clock is given in milliseconds, while the activity functions compare whole seconds.
 * Mixing the two would put every sale far in the past or the future.
 */
const NOW = NOW_MS / 1000;

/** A few goods of our own, one of them withdrawn, then the home seed again over them. */
function seedFixture(db: Db): { onSale: number[]; withdrawn: number } {
  insertShop(db, { id: 900, name: '测试店' });
  insertCategory(db, { id: 900, pid: 0, title: '测试肉类' });
  const ids = [9001, 9002, 9003, 9004];
  ids.forEach((id, index) => {
    const data = JSON.stringify({ images: [`/files/goods-0${index + 1}.jpg`], brandName: '测试' });
    // Only index 3, goods 9004, gets status NO; 9001 to 9003 stay on sale. The returned `onSale`
    // and `withdrawn` rest on this.
    insertGoods(db, { id, basic_goods_id: id, shop_id: 900, category_id: 900, title: `测试肉${index}`, spec_type: 1, status: index === 3 ? NO : YES, sales_num: 0, sort: -1, data });
    // Every goods needs a SKU here: `goodsRecord` marks a goods without one as NO whatever its
    // status, and the designed page would then drop it. Prices rise with the index, so 9001 sells
    // at 10 and 9004 at 13.
    insertSku(db, {
      goods_id: id,
      sku_index: `${id}:1`,
      unit_id: 1,
      unit_name: '斤',
      sale_price: 10 + index,
      market_price: 12 + index,
      inventory: 100,
      set_num: 0,
      limit_num: 0,
      is_default: YES,
      sales_num: 0,
      data: '{}',
    });
  });
  // The started platform already holds a seeded design and seeded sales. Both go first, so that
  // the seed below builds them anew with the goods just inserted to choose from.
  deleteHomeDesign(db);
  deleteActivities(db);
  // The home seed reads nothing from its config but `now`, which it turns into seconds itself, so
  // this one function is enough and the cast covers the rest.
  homeModule.seed?.(db, { now: () => NOW_MS } as never);
  return { onSale: ids.slice(0, 3), withdrawn: 9004 };
}

let t: TestPlatform;
let fixture: { onSale: number[]; withdrawn: number };

beforeAll(async () => {
  t = await startTestPlatform({ now: () => NOW_MS });
  fixture = seedFixture(t.platform.db);
});
afterAll(() => t.close());

/**
 * Expects a delivered template, not a stored one: delivery gives each goods group a `data` array
 * and a `tabList`, even an empty one. A group's own goods come before those of its tabs, and
 * repeats are kept.
 */
const goodsIdsIn = (template: Rec[]) =>
  template
    .filter((module) => module.comName === 'GoodsGroup')
    .flatMap((module) => [...module.data, ...module.modelData.tabList.flatMap((tab: Rec) => tab.data)])
    .map((goods: Rec) => goods.id);

describe('homePage', () => {
  test('the designed page uses every widget kind and carries real goods, never withdrawn ones', async () => {
    setSetting(t.platform.db, HOME_LAYOUT_SETTING, 2);
    const reply = await t.call<Rec>('homePage', { fields: { pageType: 1 } });
    expect(reply.state).toBe(true);
    expect(reply.data.type).toBe(2);
    const kinds = new Set(reply.data.data.map((module: Rec) => module.comName));
    for (const kind of ['SearchC', 'ImgSwiper', 'MagicImg', 'Notice', 'NavBar', 'GoodsGroup', 'LimitedSeckill', 'CouponGroup', 'LineF', 'Blank', 'FloatBth']) {
      expect(kinds).toContain(kind);
    }
    const ids = goodsIdsIn(reply.data.data);
    expect(ids).toEqual(expect.arrayContaining(fixture.onSale));
    expect(ids).not.toContain(fixture.withdrawn);
    const known = new Set(allGoodsIds(t.platform.db));
    expect(ids.every((id: number) => known.has(id))).toBe(true);
    const sale = reply.data.data.find((module: Rec) => module.comName === 'LimitedSeckill');
    // `endTime` is compared in milliseconds because delivery multiplies the stored end, held in
    // seconds, by 1000.
    expect(sale.data.endTime).toBeGreaterThan(NOW_MS);
    expect(sale.data.activityGoods.length).toBeGreaterThan(0);
  });

  test('the dev helper switches to the default layout, whose hot goods mark withdrawn entries', async () => {
    expect(await dev(t, '/dev/home-layout', { type: 1 })).toEqual({ ok: true });
    const stored = homeModules(t.platform.db).find((module) => module.alias === 'hotGoods')!;
    // The update replaces the module's whole JSON, so the stored settings are spread first and
    // only `goodsIds` differs. The withdrawn goods stands in the middle to show that it keeps its
    // place.
    setHomeModuleData(t.platform.db, 'hotGoods', { ...JSON.parse(stored.module_data), goodsIds: [fixture.onSale[0], fixture.withdrawn, fixture.onSale[1]] });
    const reply = await t.call<Rec>('homePage', { fields: { pageType: 1 } });
    expect(reply.data.type).toBe(1);
    const aliases = reply.data.data.map((module: Rec) => module.moduleAlias);
    expect(aliases).toEqual(expect.arrayContaining(['adSlide', 'navigationBar', 'slogan', 'adMagicCube', 'hotGoods', 'goodsCate']));
    const hot = reply.data.data.find((module: Rec) => module.moduleAlias === 'hotGoods');
    // The default layout lists named goods without the on-sale filter of the designed page, so the
    // withdrawn one is delivered too. In `isInvalid`, 5 (YES) means it can be bought and 4 (NO)
    // that it cannot.
    expect(hot.moduleData.goodsData.map((goods: Rec) => [goods.id, goods.isInvalid])).toEqual([
      [fixture.onSale[0], 5],
      [fixture.withdrawn, 4],
      [fixture.onSale[1], 5],
    ]);
    expect((await dev(t, '/dev/home-layout', { type: 7 })).ok).toBe(false);
    // Puts the designed page back for the later tests on this platform; the one for
    // `getActivityAll` looks for a widget by `comName`, which default-layout modules do not have.
    setSetting(t.platform.db, HOME_LAYOUT_SETTING, 2);
  });
});

describe('seeded flash sales', () => {
  test('the home sale runs beside the other seeded sales, none of its SKUs in two running sales', async () => {
    // The shared platform will not do here: its fixture deleted the activities and ran only the
    // home seed again, so the sales seeded by other areas are gone from it.
    const fresh = await startTestPlatform({ now: () => NOW_MS });
    try {
      expect(skusInSeveralActivities(fresh.platform.db, NOW)).toEqual([]);
      const home = await fresh.call<Rec>('homePage', { fields: { pageType: 1 } });
      const sale = home.data.data.find((module: Rec) => module.comName === 'LimitedSeckill');
      expect(sale.data.activityGoods.length).toBeGreaterThan(1);
    } finally {
      await fresh.close();
    }
  });
});

describe('getDetailById', () => {
  test('a seeded topic is delivered with its goods', async () => {
    const reply = await t.call<Rec[]>('getDetailById', { id: TOPIC_PAGE_IDS[0] });
    expect(reply.state).toBe(true);
    expect(goodsIdsIn(reply.data).length).toBeGreaterThan(0);
  });

  // The home design does exist, but topics are looked up with `is_home` NO, so its id finds no row
  // and is refused like an unknown one.
  test.each([
    ['the home design', 1],
    ['an unknown page', 999],
    ['a text id', 'abc'],
    ['a negative id', -3],
  ])('%s is refused', async (_name, id) => {
    const reply = await t.call('getDetailById', { id });
    expect(reply.state).toBe(false);
    expect(typeof reply.data).toBe('string');
  });
});

describe('getActivityAll', () => {
  test('lists the running sale with prices, limit and unit; an ended sale is not listed', async () => {
    const reply = await t.call<Rec[]>('getActivityAll');
    expect(reply.state).toBe(true);
    expect(reply.data.length).toBeGreaterThan(0);
    for (const entry of reply.data) {
      // `activityNum` is 0 because no paid order holds these SKUs yet. `price` is the sale's price
      // and `salePrice` the SKU's ordinary one; the home widget renames them to `salePrice` and
      // `originPrice`.
      expect(entry).toMatchObject({ limitNum: 2, unitName: expect.any(String), activityNum: 0 });
      expect(entry.price).toBeLessThan(entry.salePrice);
    }
    // Moves the end to one second before the pinned clock. Nothing starts these sales again, so a
    // later test on this platform cannot count on a running one.
    endActivities(t.platform.db, ACTIVITY.flashSale, NOW - 1);
    const ended = await t.call<Rec[]>('getActivityAll');
    expect(ended.data).toEqual([]);
    const home = await t.call<Rec>('homePage', { fields: { pageType: 1 } });
    const sale = home.data.data.find((module: Rec) => module.comName === 'LimitedSeckill');
    // The widget stays on the page with an empty list. The earlier home reply is not reused
    // although the second is the same, since ending the sales changed rows.
    expect(sale.data.activityGoods).toEqual([]);
  });
});

describe('delivering a page', () => {
  let fresh: TestPlatform;
  // The first test below expects exact seeded ids, so it must run before the one that calls
  // `seedFixture` on this platform and replaces the design.
  beforeAll(async () => {
    fresh = await startTestPlatform({ now: () => NOW_MS });
  });
  afterAll(() => fresh.close());

  /** What a delivered template shows: the widgets in order, with the goods, sale SKUs and coupons they carry. */
  const outline = (template: Rec[]) =>
    template.map((module) => {
      if (module.comName === 'GoodsGroup') return [module.comName, module.data.map((g: Rec) => g.id), module.modelData.tabList.map((tab: Rec) => tab.data.map((g: Rec) => g.id))];
      if (module.comName === 'LimitedSeckill') return [module.comName, module.data.activityGoods.map((g: Rec) => [g.goodsId, g.skuId])];
      if (module.comName === 'CouponGroup') return [module.comName, module.data.map((c: Rec) => c.id)];
      return module.comName;
    });

  /** Runs `work` counting the SQL statements it executes. */
  async function statementsOf(db: Db, work: () => Promise<unknown>): Promise<number> {
    const prepare = db.prepare;
    let count = 0;
    // Each statement prepared while `work` runs is wrapped, and executions are counted rather than
    // preparations: one statement run three times counts three. A statement prepared before the
    // swap is not seen.
    db.prepare = ((source: string) =>
      new Proxy(prepare.call(db, source), {
        get(statement, key) {
          const value = Reflect.get(statement, key);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            if (['get', 'all', 'run', 'iterate'].includes(String(key))) count++;
            // The method runs with the real statement as `this`, not the proxy, because a native
            // object's methods may refuse any other receiver.
            return value.apply(statement, args);
          };
        },
      })) as Db['prepare'];
    try {
      await work();
    } finally {
      // Restored even when `work` throws; otherwise later tests would go on preparing through the
      // counting wrapper.
      db.prepare = prepare;
    }
    return count;
  }

  test('the seeded designed home carries the widgets, goods, sale SKUs and coupons it always did', async () => {
    const reply = await fresh.call<Rec>('homePage', { fields: { pageType: 1 } });
    expect(outline(reply.data.data)).toEqual([
      'SearchC', 'ImgSwiper', 'MagicImg', 'NavBar', 'Notice', 'VideoPlayer',
      ['GoodsGroup', [1, 2, 3, 4], []],
      ['GoodsGroup', [], [[5, 6, 7], [8, 9, 10], [11, 12, 13]]],
      ['LimitedSeckill', [[58, 102], [59, 104], [60, 106], [61, 108], [62, 110]]],
      'ImgSwiper',
      ['CouponGroup', [1, 2, 3]],
      'LineF',
      ['GoodsGroup', [14, 15, 16, 17, 18, 19], []],
      'Blank', 'FloatBth',
    ]);
  });

  // With the clock standing still, only the connection's change count can tell `sameMoment` that
  // its kept reply is stale. Withdrawing the goods and putting it back must each raise that count.
  test('the home follows every change of the catalogue, also within the same second', async () => {
    const home = async () => goodsIdsIn((await fresh.call<Rec>('homePage', { fields: { pageType: 1 } })).data.data);
    const before = await home();
    expect(await home()).toEqual(before);
    fresh.given.withdrawGoods(before[0]);
    expect(await home()).not.toContain(before[0]);
    setGoodsStatus(fresh.platform.db, before[0], YES);
    expect(await home()).toEqual(before);
  });

  test('goods and coupons come in the order named, repeats kept, unknown and withdrawn ones left out; each kind is read once however many goods a page names', async () => {
    const { db } = fresh.platform;
    const { withdrawn } = seedFixture(db);
    const topic = (id: number, goodsIds: unknown[]) =>
      insertPage(db, {
        id,
        title: '测试专题',
        isHome: NO,
        template: [
          { comName: 'GoodsGroup', modelData: { goodsIds, tabList: [{ title: '一', goodsIds: [...goodsIds].reverse() }] } },
          { comName: 'LimitedSeckill', modelData: {} },
          { comName: 'CouponGroup', modelData: { couponIds: [3, 1, 3, 424242] } },
        ],
      });
    // The list mixes a repeat, a withdrawn goods, an unknown id and an id given as text. Delivery
    // turns '9002' into a number and drops 9004 and 424242, leaving 9003, 9001, 9003, 9002; the
    // tab names the same list reversed.
    topic(990, [9003, 9001, 9003, withdrawn, 424242, '9002']);
    const reply = await fresh.call<Rec[]>('getDetailById', { id: 990 });
    expect(outline(reply.data)).toEqual([
      ['GoodsGroup', [9003, 9001, 9003, 9002], [[9002, 9003, 9001, 9003]]],
      ['LimitedSeckill', expect.any(Array)],
      ['CouponGroup', [3, 1, 3]],
    ]);

    // Both pages are inserted before counting starts, so the counts cover the requests alone. One
    // goods against up to 40 must cost the same, which holds as long as the shelf is read once per
    // page and not per goods.
    topic(991, [9001]);
    const many = allGoodsIds(db).slice(0, 40);
    topic(992, many);
    const few = await statementsOf(db, () => fresh.call('getDetailById', { id: 991 }));
    const lots = await statementsOf(db, () => fresh.call('getDetailById', { id: 992 }));
    expect(lots).toBe(few);
    expect(lots).toBeLessThan(12);
  });

  test('a sale entry counts the units paid orders hold of its SKU, not those of unpaid or closed ones', async () => {
    const { db } = fresh.platform;
    const entry = (await fresh.call<Rec[]>('getActivityAll')).data[0]!;
    const customer = fresh.customerId('approved');
    const line = (status: number, buyNum: number) =>
      insertOrderLine(db, fresh.given.order(customer, { status }).id, {
        goods_id: entry.goodsId, sku_id: entry.skuId, title: entry.goodsName, image: '', unit_name: entry.unitName, spec_text: '', price: entry.price, buy_num: buyNum, total: entry.price * buyNum,
      });
    // Of the four lines only the first two belong to paid orders, so the entry must show 2 + 1.5 =
    // 3.5; the 7 unpaid and 9 closed units stay out.
    line(ORDER_STATE.toDispatch, 2);
    line(ORDER_STATE.completed, 1.5);
    line(ORDER_STATE.unpaid, 7);
    line(ORDER_STATE.closed, 9);
    const after = (await fresh.call<Rec[]>('getActivityAll')).data;
    expect(after.find((other) => other.skuId === entry.skuId)?.activityNum).toBe(3.5);
    // Also checks that the SKU is listed once: if it had a second entry, the filtered list would
    // be shorter than the row of zeros.
    expect(after.filter((other) => other.skuId !== entry.skuId).map((other) => other.activityNum)).toEqual(after.slice(1).map(() => 0));
  });
});

describe('getVersion', () => {
  // The versions cover a leading "v", a missing third part and an app newer than the build, which
  // must not be offered an update.
  test.each([
    ['v1.0.5', false],
    ['1.0.4', true],
    ['v0.9', true],
    ['1.1.0', false],
  ])('the seed reports the build\'s own version: an app at %s is told of an update: %s', async (oldVersion, isUpdate) => {
    const reply = await t.call<Rec>('getVersion', { fields: { oldVersion } });
    expect(reply.data).toMatchObject({ appVersion: '1.0.5', isUpdate });
  });

  test('/dev/update-offer offers the next version with a download this platform serves, and takes it back', async () => {
    const inject = (method: 'GET' | 'POST', url: string, payload?: object) => t.platform.app.inject({ method, url, payload, headers: { host: 'phone.test:8080' } });
    expect((await inject('POST', '/dev/update-offer', {})).json()).toMatchObject({ ok: true });
    const offered = await t.call<Rec>('getVersion', { fields: { oldVersion: 'v1.0.5' } });
    expect(offered.data).toEqual({ appVersion: '1.1.0', isUpdate: true, downloadUrl: 'http://phone.test:8080/dev/download/orlo-1.1.0.apk' });
    const download = await inject('GET', new URL(offered.data.downloadUrl).pathname);
    expect([download.statusCode, download.headers['content-disposition']]).toEqual([200, 'attachment; filename="orlo-1.1.0.apk"']);
    expect((await inject('GET', '/dev/download/..%2Fsecret')).statusCode).toBe(404);

    // Takes the offer back, so the shared platform reports the build's own version again.
    await inject('POST', '/dev/update-offer', { offer: false });
    expect((await t.call<Rec>('getVersion', { fields: { oldVersion: 'v1.0.5' } })).data).toMatchObject({ appVersion: '1.0.5', isUpdate: false });
  });
});
