/*
 * Runs the platform in memory and calls its operations and dev routes as an app would, checking
 * the home page in both layouts, topic pages, the flash-sale list and version replies. A single
 * platform, filled by seedFixture, is shared by the tests, with its clock held at NOW_MS; only the
 * test on overlapping sales starts another. Because the tests change the shared database, their
 * order matters: the home page must be read while its sale still runs, and the getActivityAll test
 * ends that sale for good.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NO, YES } from '../../contract/states';
import {
  ACTIVITY,
  allGoodsIds,
  deleteActivities,
  endActivities,
  insertCategory,
  insertGoods,
  insertShop,
  insertSku,
  skusInSeveralActivities,
} from '../catalogue/repository';
import type { Db } from '../context';
import { deleteHomeDesign, homeModules, setHomeModuleData } from '../home/repository';
import { startTestPlatform, type TestPlatform } from '../testing';
import { HOME_LAYOUT_SETTING, TOPIC_PAGE_IDS, homeModule } from './home';
import { setSetting } from '../settingsStore';

// Replies are read loosely: each test asserts the fields it needs.
type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW_MS = Date.UTC(2026, 11, 23, 4, 0, 0);
/**
 * The database keeps activity times in seconds while the platform clock gives milliseconds, so
 * helpers that touch activities directly take NOW.
 */
const NOW = NOW_MS / 1000;

/** A few goods of our own, one of them withdrawn, then the home seed again over them. */
function seedFixture(db: Db): { onSale: number[]; withdrawn: number } {
  insertShop(db, { id: 900, name: '测试店' });
  insertCategory(db, { id: 900, pid: 0, title: '测试肉类' });
  const ids = [9001, 9002, 9003, 9004];
  ids.forEach((id, index) => {
    const data = JSON.stringify({ images: [`/files/goods-0${index + 1}.jpg`], brandName: '测试' });
    // The sort of -1 puts these goods ahead of goods sorted 0 or higher, so the seed's leading
    // picks, and with them the first goods group of the home page, include the three on sale. The
    // fourth, 9004, has status NO and must be left out by the seed.
    insertGoods(db, { id, basic_goods_id: id, shop_id: 900, category_id: 900, title: `测试肉${index}`, spec_type: 1, status: index === 3 ? NO : YES, sales_num: 0, sort: -1, data });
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
  // The seed inserts its pages and modules under fixed keys with plain INSERTs, so the rows from
  // platform start have to go first or the second run would fail on the primary keys.
  deleteHomeDesign(db);
  // Old activities would hold the seed back: it skips its sale when one of the same title exists,
  // and passes over SKUs that are already in an unfinished activity.
  deleteActivities(db);
  // The home seed reads nothing but now from its config, hence the bare object and the cast.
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
 * Gathers ids from both places a goods group carries them, its own data and the data of its tabs.
 * The spread of tabList needs no guard because deliverTemplate puts an array there even for a
 * group without tabs.
 */
const goodsIdsIn = (template: Rec[]) =>
  template
    .filter((module) => module.comName === 'GoodsGroup')
    .flatMap((module) => [...module.data, ...module.modelData.tabList.flatMap((tab: Rec) => tab.data)])
    .map((goods: Rec) => goods.id);

describe('homePage', () => {
  test('the designed page uses every widget kind and carries real goods, never withdrawn ones', async () => {
    // The layout is set explicitly so that the test does not depend on what an earlier one left
    // behind.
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
    // endTime is delivered in milliseconds, so it is compared with NOW_MS; the seeded sale ends
    // four hours later, 14,400,000 ms on.
    expect(sale.data.endTime).toBeGreaterThan(NOW_MS);
    expect(sale.data.activityGoods.length).toBeGreaterThan(0);
  });

  test('the dev helper switches to the default layout, whose hot goods mark withdrawn entries', async () => {
    const switched = await t.platform.app.inject({ method: 'POST', url: '/dev/home-layout', payload: { type: 1 } });
    expect(switched.json()).toEqual({ ok: true });
    const stored = homeModules(t.platform.db).find((module) => module.alias === 'hotGoods')!;
    // The withdrawn goods sits between two on sale, which shows both that it is kept and that the
    // stored order survives. The other fields of the module are carried over.
    setHomeModuleData(t.platform.db, 'hotGoods', { ...JSON.parse(stored.module_data), goodsIds: [fixture.onSale[0], fixture.withdrawn, fixture.onSale[1]] });
    const reply = await t.call<Rec>('homePage', { fields: { pageType: 1 } });
    expect(reply.data.type).toBe(1);
    const aliases = reply.data.data.map((module: Rec) => module.moduleAlias);
    expect(aliases).toEqual(expect.arrayContaining(['adSlide', 'navigationBar', 'slogan', 'adMagicCube', 'hotGoods', 'goodsCate']));
    const hot = reply.data.data.find((module: Rec) => module.moduleAlias === 'hotGoods');
    // In isInvalid, 5 marks a goods that is on sale and 4 one that is not, whatever the name
    // suggests.
    expect(hot.moduleData.goodsData.map((goods: Rec) => [goods.id, goods.isInvalid])).toEqual([
      [fixture.onSale[0], 5],
      [fixture.withdrawn, 4],
      [fixture.onSale[1], 5],
    ]);
    const refused = await t.platform.app.inject({ method: 'POST', url: '/dev/home-layout', payload: { type: 7 } });
    expect(refused.json().ok).toBe(false);
    // Back to the designed page: the default layout has no LimitedSeckill module, so the later
    // lookup of that widget would find nothing.
    setSetting(t.platform.db, HOME_LAYOUT_SETTING, 2);
  });
});

describe('seeded flash sales', () => {
  test('the home sale runs beside the other seeded sales, none of its SKUs in two running sales', async () => {
    // The shared platform lost its other sales in seedFixture, so only a newly started one still
    // has the home sale next to those of the other seeds.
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

  // Page 1 exists but is stored as a home page, which the topic query excludes; 999 has no row; -3
  // lies below the minimum id of 1.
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
      // The limit of 2 is the one seedFlashSale writes, and activityNum is 0 because no order
      // holds these SKUs.
      expect(entry).toMatchObject({ limitNum: 2, unitName: expect.any(String), activityNum: 0 });
      expect(entry.price).toBeLessThan(entry.salePrice);
    }
    // A sale runs only while its end time is greater than now, so one second in the past is enough
    // to drop it.
    endActivities(t.platform.db, ACTIVITY.flashSale, NOW - 1);
    const ended = await t.call<Rec[]>('getActivityAll');
    expect(ended.data).toEqual([]);
    const home = await t.call<Rec>('homePage', { fields: { pageType: 1 } });
    const sale = home.data.data.find((module: Rec) => module.comName === 'LimitedSeckill');
    // The widget itself stays on the page when no sale runs; only its goods list becomes empty.
    expect(sale.data.activityGoods).toEqual([]);
  });
});

describe('getVersion', () => {
  // The cases cover versions with and without the leading v, one with two parts only, and one
  // newer than the build, which must not be offered an update.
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
    // The download link is expected to carry the host of the request, so a recognisable host
    // header is sent along.
    const inject = (method: 'GET' | 'POST', url: string, payload?: object) => t.platform.app.inject({ method, url, payload, headers: { host: 'phone.test:8080' } });
    expect((await inject('POST', '/dev/update-offer', {})).json()).toMatchObject({ ok: true });
    const offered = await t.call<Rec>('getVersion', { fields: { oldVersion: 'v1.0.5' } });
    expect(offered.data).toEqual({ appVersion: '1.1.0', isUpdate: true, downloadUrl: 'http://phone.test:8080/dev/download/orlo-1.1.0.apk' });
    // Only the path is used, since inject hands the request straight to the app without a network.
    const download = await inject('GET', new URL(offered.data.downloadUrl).pathname);
    expect([download.statusCode, download.headers['content-disposition']]).toEqual([200, 'attachment; filename="orlo-1.1.0.apk"']);
    expect((await inject('GET', '/dev/download/..%2Fsecret')).statusCode).toBe(404);

    // Withdrawing the offer also brings the shared platform back to the seeded version.
    await inject('POST', '/dev/update-offer', { offer: false });
    expect((await t.call<Rec>('getVersion', { fields: { oldVersion: 'v1.0.5' } })).data).toMatchObject({ appVersion: '1.0.5', isUpdate: false });
  });
});
