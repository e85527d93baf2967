/**
 * The home area of the platform: the designed pages (home and special topics),
 * the default home layout, and the flash-sale list.
 *
 * Templates are stored with goods, coupons and flash sales named by id only;
 * the records are filled in when a page is delivered, so prices, stock states
 * and running sales are always those of the moment.
 */
import { ApiError, type Db, type PlatformModule } from '../context';
import { int, json } from '../fields';
import { getSetting, setSetting } from '../settingsStore';

/** Layout type of the home tab: 1 default layout, 2 designed page. */
export const HOME_LAYOUT_SETTING = 'homeLayoutType';
/**
 * The row of page_designs that homePage delivers in layout 2. The seed stores it with is_home set
 * to YES, which keeps it out of reach of getDetailById.
 */
export const HOME_PAGE_ID = 1;
/**
 * These ids are also written into the links of the second banner on the home page, so a change
 * here reaches stored templates only when they are seeded again.
 */
export const TOPIC_PAGE_IDS = [25, 26] as const;
const FLASH_SALE = 20;
/**
 * Flags are stored as 5 and 4, both truthy, so they have to be compared with YES or NO and never
 * tested as booleans. The same pair serves goods status, is_home, enable_status and isInvalid.
 */
const YES = 5;
const NO = 4;

type Rec = Record<string, unknown>;

/**
 * Only the two layout tables are created here. Goods, SKUs, activities, coupons and orders are
 * read from tables that must already exist when the seed or an operation runs. The defaults 4 and
 * 5 are NO and YES: a page is a topic unless marked, and a module is enabled.
 */
const homeSchema = /* sql */ `
CREATE TABLE IF NOT EXISTS page_designs (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  is_home   INTEGER NOT NULL DEFAULT 4,
  template  TEXT NOT NULL DEFAULT '[]'   -- module list; goods, coupons and sales by id
);

CREATE TABLE IF NOT EXISTS home_modules (
  alias         TEXT PRIMARY KEY,
  sort          INTEGER NOT NULL,
  enable_status INTEGER NOT NULL DEFAULT 5,
  module_data   TEXT NOT NULL DEFAULT '{}'  -- goods by id under goodsIds
);
`;

interface GoodsRow {
  id: number;
  title: string;
  status: number;
  sales_num: number;
  /**
   * JSON text, from which goodsRecord takes images, brandName and describe.
   */
  data: string;
  category_id: number;
}

interface SkuRow {
  id: number;
  unit_name: string;
  sale_price: number;
  market_price: number;
  is_default: number;
}

/**
 * Accepts a list or a comma-separated string and drops empty parts: 'a.jpg,,b.jpg' gives ['a.jpg',
 * 'b.jpg']. Other values, a missing field included, give an empty list.
 */
function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value === 'string' && value !== '') return value.split(',').filter(Boolean);
  return [];
}

/**
 * The order matters to callers that take the first element: YES (5) sorts before NO (4) under
 * DESC, so it is the default SKU, or the cheapest one when none is marked as default; the id
 * settles ties.
 */
function skusOf(db: Db, goodsId: number): SkuRow[] {
  return db
    .prepare('SELECT id, unit_name, sale_price, market_price, is_default FROM skus WHERE goods_id = ? ORDER BY is_default DESC, sale_price, id')
    .all(goodsId) as SkuRow[];
}

/** The goods record the page-design widgets show, or null for a goods that no longer exists. */
export function goodsRecord(db: Db, goodsId: number): Rec | null {
  const row = db.prepare('SELECT id, title, status, sales_num, data, category_id FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined;
  // Null is kept for goods without a row. Withdrawn goods still get a record, so that each caller
  // can decide whether to show them.
  if (!row) return null;
  const data = json<Rec>(row.data, {});
  const skus = skusOf(db, row.id);
  const first = skus[0];
  // The lowest price over all SKUs may differ from the price shown: with a default SKU at 12 and
  // another at 10, salePrice is 12 and minSalePrice 10. The length check is needed because
  // Math.min of nothing is Infinity.
  const minSalePrice = skus.length ? Math.min(...skus.map((sku) => sku.sale_price)) : 0;
  // Without a SKU, salePrice is an empty string while skuId and the other prices are 0. isInvalid
  // is YES (5) when the goods is on sale and has at least one SKU, and NO (4) otherwise, so
  // readers must treat 5 as available.
  return {
    id: row.id,
    goodsId: row.id,
    skuId: first?.id ?? 0,
    images: pictures(data.images),
    brandName: typeof data.brandName === 'string' ? data.brandName : '',
    title: row.title,
    describe: typeof data.describe === 'string' ? data.describe : '',
    salePrice: first ? first.sale_price : '',
    minSalePrice,
    marketPrice: first?.market_price ?? 0,
    salesNum: row.sales_num,
    unitName: first?.unit_name ?? '',
    isInvalid: row.status === YES && first ? YES : NO,
  };
}

/**
 * Keeps the order of the ids and any duplicates, and leaves out ids without a goods row. Anything
 * but an array counts as an empty list, so modules stored without goodsIds need no special case.
 * Withdrawn goods stay in, marked by isInvalid.
 */
const goodsList = (db: Db, ids: unknown): Rec[] =>
  (Array.isArray(ids) ? ids : []).map((id) => goodsRecord(db, Number(id))).filter((goods): goods is Rec => goods !== null);

/** The running flash sale that ends first, with its goods. */
export function currentFlashSale(db: Db, now: number): { endTime: number; activityGoods: Rec[] } {
  // The start second belongs to the sale and the end second does not. Two sales ending together
  // are settled by the lower id, so repeated calls agree.
  const activity = db
    .prepare('SELECT id, end_time FROM activities WHERE activity_type = ? AND start_time <= ? AND end_time > ? ORDER BY end_time, id LIMIT 1')
    .get(FLASH_SALE, now, now) as { id: number; end_time: number } | undefined;
  // With no sale running the shape stays the same, and endTime 0 tells the reader there is nothing
  // to count down to.
  if (!activity) return { endTime: 0, activityGoods: [] };
  // Times are stored in seconds and delivered in milliseconds. The sale is chosen before its goods
  // are looked at, so one whose goods are all withdrawn still gives its end time, with an empty
  // list.
  return { endTime: activity.end_time * 1000, activityGoods: flashSaleEntries(db, now, activity.id).map(toActivityGoods) };
}

/**
 * One row for each SKU in a sale, so a goods with several SKUs on offer appears several times
 * until flashSaleEntries folds it.
 */
interface FlashRow {
  activity_id: number;
  title: string;
  sku_id: number;
  sales_price: number;
  limit_num: number;
  goods_id: number;
}

/**
 * The activityId parameter is bound twice: as null it makes the "? IS NULL" test true and switches
 * the filter off, otherwise only that sale is read. Goods that are not on sale are dropped by the
 * join condition on status. Sorting by goods and then SKU within a sale decides which SKU
 * represents the goods later on.
 */
function flashRows(db: Db, now: number, activityId?: number): FlashRow[] {
  return db
    .prepare(
      `SELECT a.id AS activity_id, a.title, s.sku_id, s.sales_price, s.limit_num, k.goods_id
         FROM activities a
         JOIN activity_skus s ON s.activity_id = a.id
         JOIN skus k ON k.id = s.sku_id
         JOIN goods g ON g.id = k.goods_id
        WHERE a.activity_type = ? AND a.start_time <= ? AND a.end_time > ? AND g.status = ?
          AND (? IS NULL OR a.id = ?)
        ORDER BY a.end_time, a.id, k.goods_id, s.sku_id`,
    )
    .all(FLASH_SALE, now, now, YES, activityId ?? null, activityId ?? null) as FlashRow[];
}

/** One entry per goods and sale: the flash-sale list of the seckill page. */
export function flashSaleEntries(db: Db, now: number, activityId?: number): Rec[] {
  const seen = new Set<string>();
  const entries: Rec[] = [];
  for (const row of flashRows(db, now, activityId)) {
    // The first row of a goods within a sale wins, which is the lowest SKU id. If sale 7 offers
    // SKUs 31 and 32 of goods 12, both give the key "7:12" and only 31 is listed; the same goods
    // in sale 8 gets its own entry.
    const key = `${row.activity_id}:${row.goods_id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const goods = goodsRecord(db, row.goods_id);
    // This row is sure to exist, because flashRows joined the skus table to find sku_id.
    const sku = db.prepare('SELECT unit_name, sale_price FROM skus WHERE id = ?').get(row.sku_id) as { unit_name: string; sale_price: number };
    // Adds up the quantities of this SKU over orders whose status is 3, 4 or 5, as BETWEEN
    // includes both ends. SUM over no rows is NULL, which COALESCE turns into 0.
    const sold = db
      .prepare(
        `SELECT COALESCE(SUM(l.buy_num), 0) AS sold FROM order_lines l JOIN orders o ON o.id = l.order_id
          WHERE l.sku_id = ? AND o.order_status BETWEEN 3 AND 5`,
      )
      .get(row.sku_id) as { sold: number };
    // Here price is what the sale charges and salePrice the SKU's regular price. toActivityGoods
    // uses the names differently, so the two shapes must not be mixed up.
    entries.push({
      goodsId: row.goods_id,
      skuId: row.sku_id,
      images: goods?.images ?? [],
      goodsName: goods?.title ?? '',
      title: row.title,
      limitNum: row.limit_num,
      unitName: sku.unit_name,
      price: row.sales_price,
      salePrice: sku.sale_price,
      activityNum: sold.sold,
    });
  }
  return entries;
}

/**
 * Renames the prices for the home widget: an entry with price 8 and salePrice 10 becomes salePrice
 * 8 and originPrice 10.
 */
const toActivityGoods = (entry: Rec): Rec => ({
  goodsId: entry.goodsId,
  skuId: entry.skuId,
  images: entry.images,
  goodsName: entry.goodsName,
  originPrice: entry.salePrice,
  salePrice: entry.price,
  unitName: entry.unitName,
});

function couponRecords(db: Db, ids: unknown, now: number): Rec[] {
  // Ids may be stored as text; whatever does not convert to a whole number is dropped before it
  // reaches the query.
  const wanted = (Array.isArray(ids) ? ids : []).map(Number).filter(Number.isSafeInteger);
  const statement = db.prepare(
    'SELECT id, name, reduce_price, min_price, vip_card_id FROM coupons WHERE id = ? AND start_time <= ? AND end_time > ?',
  );
  // Looking the ids up one at a time keeps the order of the template. Coupons that are missing or
  // outside their period fall away. Amounts leave as strings with two decimals, 5 as "5.00", and a
  // coupon without a card gets vipCardId 0.
  return wanted
    .map((id) => statement.get(id, now, now) as { id: number; name: string; reduce_price: number; min_price: number; vip_card_id: number | null } | undefined)
    .filter((row) => row !== undefined)
    .map((row) => ({ id: row.id, name: row.name, vipCardId: row.vip_card_id ?? 0, reducePrice: row.reduce_price.toFixed(2), minPrice: row.min_price.toFixed(2) }));
}

/** Fills a stored template with the records of the moment. */
export function deliverTemplate(db: Db, template: Rec[], now: number): Rec[] {
  // Each module that needs records is copied rather than changed, and the id lists are taken out
  // of the copy, so the reply carries records in place of ids.
  return template.map((module) => {
    const modelData = (module.modelData ?? {}) as Rec;
    switch (module.comName) {
      case 'GoodsGroup': {
        const { goodsIds, ...rest } = modelData;
        // A tabList is always delivered, empty when the group has no tabs, so readers can loop
        // over it without a check.
        const tabList = Array.isArray(rest.tabList)
          ? (rest.tabList as Rec[]).map(({ goodsIds: tabGoods, ...tab }) => ({ ...tab, data: goodsList(db, tabGoods).filter((g) => g.isInvalid === YES) }))
          : [];
        // Designed pages show only goods that can be bought: a goods withdrawn after the template
        // was stored disappears here, without an edit to the template. A group that uses tabs
        // alone has no goodsIds and gets an empty data list.
        return { ...module, modelData: { ...rest, tabList }, data: goodsList(db, goodsIds).filter((g) => g.isInvalid === YES) };
      }
      case 'LimitedSeckill':
        // The stored module names no sale, only its appearance; which sale is shown is settled at
        // delivery, so all such widgets in a template show the same one.
        return { ...module, data: currentFlashSale(db, now) };
      case 'CouponGroup': {
        const { couponIds, ...rest } = modelData;
        return { ...module, modelData: rest, data: couponRecords(db, couponIds, now) };
      }
      // Widgets without records pass through untouched, including a Notice with its own stored
      // data and any kind not known here.
      default:
        return module;
    }
  });
}

/**
 * Works by alias, as deliverTemplate does by comName, but leaves withdrawn goods in the lists:
 * here the reader sees them through isInvalid 4.
 */
function deliverDefaultModule(db: Db, alias: string, moduleData: Rec): Rec {
  if (alias === 'hotGoods') {
    const { goodsIds, ...rest } = moduleData;
    return { ...rest, goodsData: goodsList(db, goodsIds) };
  }
  if (alias === 'goodsCate') {
    const cateData = Array.isArray(moduleData.cateData) ? (moduleData.cateData as Rec[]) : [];
    // Each category trades its goodsIds for goodsData and keeps its other fields, such as its
    // name.
    return { ...moduleData, cateData: cateData.map(({ goodsIds, ...cate }) => ({ ...cate, goodsData: goodsList(db, goodsIds) })) };
  }
  return moduleData;
}

/**
 * Null means there is no such page, which differs from a page whose module list is empty.
 */
function storedTemplate(db: Db, id: number): Rec[] | null {
  const row = db.prepare('SELECT template FROM page_designs WHERE id = ?').get(id) as { template: string } | undefined;
  return row ? json<Rec[]>(row.template, []) : null;
}

// ---------------------------------------------------------------- seed

const files = (name: string) => `/files/${name}`;
/**
 * On a small catalogue goods[0] or goods[1] can be undefined; the link then leads to the category
 * page instead of a product that does not exist.
 */
const productLink = (id: number | undefined) => (id ? `/pages/product/product?id=${id}` : '/pages/classification/cate');

/**
 * The title also serves as the key by which seedFlashSale recognises its own sale. After a change
 * of text, seeding a database that holds the old title would add a second sale.
 */
const HOME_SALE_TITLE = '限时秒杀 · 冻品专场';

/** The home's own sale, ending before any other so that the home widget shows it. */
function seedFlashSale(db: Db, now: number, goodsIds: number[]): void {
  // Looks at the title alone, whether or not the sale has ended, so a finished home sale is not
  // started again by another seed run.
  const seeded = db.prepare('SELECT 1 FROM activities WHERE activity_type = ? AND title = ?').get(FLASH_SALE, HOME_SALE_TITLE);
  if (seeded || goodsIds.length === 0) return;
  // Times are in seconds: starting an hour back makes the sale run at once, and it lasts four
  // hours more.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO activities (activity_type, title, start_time, end_time, data) VALUES (?, ?, ?, ?, ?)')
    .run(FLASH_SALE, HOME_SALE_TITLE, now - 3600, now + 4 * 3600, '{}');
  const addSku = db.prepare('INSERT OR IGNORE INTO activity_skus (activity_id, sku_id, sales_price, limit_num) VALUES (?, ?, ?, ?)');
  // A SKU takes part in one running activity at a time.
  const inActivity = db.prepare('SELECT 1 FROM activity_skus s JOIN activities a ON a.id = s.activity_id WHERE s.sku_id = ? AND a.end_time > ?');
  // The test asks only for an end after now, so a SKU is also held back by a sale that has yet to
  // start, and by activities of other types.
  for (const goodsId of goodsIds) {
    // The first SKU is the default one, or the cheapest if none is default; goods without SKUs are
    // skipped below.
    const sku = skusOf(db, goodsId)[0];
    // Takes 80 percent of the price, rounded to two decimals: 12.99 * 80 is 1039.2, which rounds
    // to 1039 and gives 10.39. The last value is the limit_num, 2.
    if (sku && !inActivity.get(sku.id, now)) addSku.run(lastInsertRowid, sku.id, Math.round(sku.sale_price * 80) / 100, 2);
  }
}

/**
 * Builds the stored form of the home page, with goods and coupons as ids. The goods groups share
 * out the list without overlap: positions 0 to 3 for the first, 4 to 12 for the three tabs and 13
 * to 18 for the last, so 19 goods fill them all.
 */
function homeTemplate(goods: number[], coupons: number[]): Rec[] {
  // A slice past the end is just shorter or empty, so a small catalogue leaves the later groups
  // thin instead of failing: with 15 goods the last group gets two.
  const pick = (from: number, count: number) => goods.slice(from, from + count);
  // The position in this array is the order in which the modules are delivered.
  return [
    { comName: 'SearchC', modelData: { tipText: '搜索五花肉、牛腩、羊排', textStyle: 'center', boxStyle: 3 } },
    {
      comName: 'ImgSwiper',
      modelData: {
        style: 1,
        indicatorDots: true,
        indicatorColor: 'rgba(255, 255, 255, .4)',
        indicatorActiveColor: 'rgba(255, 255, 255, 1)',
        autoplay: true,
        interval: 4000,
        duration: 300,
        bannerList: [
          { img: files('banner-1.jpg'), url: productLink(goods[0]), switchTab: '' },
          { img: files('banner-2.jpg'), url: '/pages/user/GetCoupon', switchTab: '' },
          { img: files('banner-3.jpg'), url: '/pages/classification/cate', switchTab: 'switchTab' },
        ],
      },
    },
    {
      comName: 'MagicImg',
      modelData: {
        imgStyle: 5,
        paddingTB: 8,
        paddingLR: 8,
        imagesList: [
          { image: { url: files('cube-1.jpg') }, url: productLink(goods[1]), switchTab: '' },
          { image: { url: files('cube-2.jpg') }, url: '/pages/index/Seckill', switchTab: '' },
          { image: { url: files('cube-3.jpg') }, url: '/pages/user/GetCoupon', switchTab: '' },
          { image: { url: files('cube-4.jpg') }, url: '/pages/classification/cate', switchTab: 'switchTab' },
        ],
      },
    },
    {
      comName: 'NavBar',
      modelData: {
        num: 5,
        color: '#333333',
        navList: [
          ['nav-pork.png', '猪肉', '/pages/classification/cate', 'switchTab'],
          ['nav-beef.png', '牛肉', '/pages/classification/cate', 'switchTab'],
          ['nav-lamb.png', '羊肉', '/pages/classification/cate', 'switchTab'],
          ['nav-poultry.png', '禽类', '/pages/classification/cate', 'switchTab'],
          ['nav-cooked.png', '熟食', '/pages/classification/cate', 'switchTab'],
          ['nav-frozen.png', '冻品', '/pages/classification/cate', 'switchTab'],
          ['nav-coupon.png', '领券', '/pages/user/GetCoupon', ''],
          ['nav-vip.png', '会员卡', '/pages/user/VipList', ''],
          ['nav-order.png', '订单', '/pages/order/order', ''],
          ['nav-help.png', '帮助', '/pages/help/help', ''],
        ].map(([image, text, url, switchTab]) => ({ image: { url: files(image as string) }, text, url, switchTab })),
      },
    },
    {
      comName: 'Notice',
      modelData: { textColor: '#333333', bgColor: '#fff8e6', scrollable: true, speed: 60 },
      data: {
        title: '春节备货季：每日凌晨4点前下单，当天上午送达',
        content: '尊敬的客户：春节备货期间（1月10日至2月5日），凌晨4点前下单的订单当天上午配送；冻品整箱满3箱免配送费。如有疑问请致电客服 400-820-1688。',
      },
    },
    { comName: 'VideoPlayer', modelData: { src: '' } },
    {
      comName: 'GoodsGroup',
      modelData: {
        bgColor: '#f5f9fc',
        navStyle: 1,
        titleStyle: 2,
        title: '今日推荐',
        title_two: '产地直供 当日分割',
        titleColor: '#ffffff',
        titleBgColor: '#ff6a3d',
        titleBgColor2: '#ff2d2d',
        titleSetColor: '#ff2d2d',
        title_url: '/pages/classification/cate',
        switchTab: 'switchTab',
        type: 1,
        colNum: 2,
        goodsInfo: [1, 2, 3],
        btnStyle: 2,
        goodsIds: pick(0, 4),
      },
    },
    {
      comName: 'GoodsGroup',
      modelData: {
        bgColor: '#ffffff',
        navStyle: 2,
        type: 1,
        colNum: 1,
        goodsInfo: [1, 2, 3, 4, 5],
        btnStyle: 1,
        tabList: [
          { tabName: '猪肉', goodsIds: pick(4, 3) },
          { tabName: '牛羊肉', goodsIds: pick(7, 3) },
          { tabName: '禽类熟食', goodsIds: pick(10, 3) },
        ],
      },
    },
    { comName: 'LimitedSeckill', modelData: { type: 2, colNum: 3, goodsInfo: [1, 2, 3], btnStyle: 2 } },
    {
      comName: 'ImgSwiper',
      modelData: {
        style: 2,
        indicatorDots: true,
        autoplay: false,
        interval: 3000,
        bannerList: [
          { img: files('feature-banner.jpg'), links: `/pages/index/Activity?id=${TOPIC_PAGE_IDS[0]}`, linkData: { switchTab: false } },
          { img: files('topic-banner.jpg'), links: `/pages/index/Activity?id=${TOPIC_PAGE_IDS[1]}`, linkData: { switchTab: false } },
          { img: files('banner-4.jpg'), url: '/pages/classification/cate', switchTab: 'switchTab' },
        ],
      },
    },
    { comName: 'CouponGroup', modelData: { bgColor: '#fff3ef', rowNum: 3, couponIds: coupons.slice(0, 3) } },
    { comName: 'LineF', modelData: { bgColor: '#ffffff', padding: 10, borderWidth: 1, borderStyle: 'dashed', borderColor: '#dddddd' } },
    {
      comName: 'GoodsGroup',
      modelData: {
        bgColor: '#ffffff',
        navStyle: 1,
        titleStyle: 3,
        title: '熟食卤味',
        title_two: '开袋即食',
        titleColor: '#333333',
        titleSetColor: '#ff2d2d',
        type: 1,
        colNum: 3,
        goodsInfo: [1, 2],
        btnStyle: 1,
        goodsIds: pick(13, 6),
      },
    },
    { comName: 'Blank', modelData: { height: 20, backgroundColor: '#f5f5f5' } },
    { comName: 'FloatBth', modelData: { btnStyle: 2, bgColor: '#ff2d2d', image: '/static/img/float-phone.png', btnType: 2, phone: '4008201688' } },
  ];
}

/**
 * Stored form of a topic page: a banner, one goods group and, if withSale is set, the flash-sale
 * widget, which will show whatever sale runs at delivery.
 */
function topicTemplate(title: string, banner: string, goods: number[], withSale: boolean): Rec[] {
  return [
    {
      comName: 'ImgSwiper',
      modelData: { style: 1, indicatorDots: false, autoplay: false, bannerList: [{ img: files(banner), url: '', switchTab: '' }] },
    },
    {
      comName: 'GoodsGroup',
      modelData: { navStyle: 1, titleStyle: 1, title, title_two: '专题好价', titleColor: '#333333', titleBgColor: '#ffffff', titleSetColor: '#ff2d2d', colNum: 2, goodsInfo: [1, 2, 3], btnStyle: 2, goodsIds: goods },
    },
    ...(withSale ? [{ comName: 'LimitedSeckill', modelData: { type: 1, colNum: 2, goodsInfo: [1, 2, 3], btnStyle: 1 } }] : []),
  ];
}

/**
 * Gives pairs of alias and stored data. seedHome takes the position in the list as the sort value,
 * so moving a pair moves the module on the page. The aliases hotGoods and goodsCate must match
 * those in deliverDefaultModule, or their ids would be delivered unfilled.
 */
function defaultModules(goods: number[], categories: { title: string; goods: number[] }[]): [string, Rec][] {
  // Modules of the default layout carry their target as links plus a nested linkData, with a
  // boolean switchTab, unlike most banners of the designed page.
  const link = (links: string, switchTab: boolean) => ({ links, linkData: { switchTab } });
  return [
    ['notificationBar', { title: '每日凌晨4点前下单，当天上午送达' }],
    ['search', {}],
    [
      'adSlide',
      {
        imgData: [
          { img: files('banner-1.jpg'), ...link(productLink(goods[0]), false) },
          { img: files('banner-2.jpg'), ...link('/pages/user/GetCoupon', false) },
          { img: files('banner-4.jpg'), ...link('/pages/classification/cate', true) },
        ],
      },
    ],
    [
      'navigationBar',
      {
        imgData: [
          { img: files('nav-pork.png'), name: '鲜猪肉', ...link('/pages/classification/cate', true) },
          { img: files('nav-beef.png'), name: '牛肉', ...link('/pages/classification/cate', true) },
          { img: files('nav-coupon.png'), name: '领券中心', ...link('/pages/user/GetCoupon', false) },
          { img: files('nav-vip.png'), name: '会员卡', ...link('/pages/user/VipList', false) },
          { img: files('nav-order.png'), name: '我的订单', ...link('/pages/order/order', false) },
        ],
      },
    ],
    [
      'slogan',
      {
        imgData: [
          { img: files('nav-frozen.png'), name: '冷链配送' },
          { img: files('nav-help.png'), name: '品质保障' },
          { img: files('nav-order.png'), name: '次日达' },
        ],
      },
    ],
    [
      'adMagicCube',
      {
        adv_img: 3,
        imgData: [
          { img: files('cube-1.jpg'), ...link(productLink(goods[1]), false) },
          { img: files('cube-2.jpg'), ...link('/pages/index/Seckill', false) },
          { img: files('cube-3.jpg'), ...link('/pages/user/GetCoupon', false) },
        ],
      },
    ],
    ['hotGoods', { title: '热销爆款', second_title: '老板们都在买', more_link: '/pages/classification/cate', switchTab: true, goodsIds: goods.slice(0, 8) }],
    ['goodsCate', { cateData: categories.map((cate) => ({ categoryName: cate.title, second_title: '精选好货', goodsIds: cate.goods })) }],
    ['sudoku', {}],
  ];
}

function seedHome(db: Db, now: number): void {
  // The order by sort and id decides which goods lead the pages: the templates pick by position in
  // this list.
  const goods = (db.prepare('SELECT id FROM goods WHERE status = ? ORDER BY sort, id').all(YES) as { id: number }[]).map((row) => row.id);
  // Coupons not yet started are taken too, since couponRecords checks the period again at each
  // delivery.
  const coupons = (
    db.prepare("SELECT id FROM coupons WHERE grant_type = '10' AND coupon_type = 10 AND end_time > ? ORDER BY id").all(now) as { id: number }[]
  ).map((row) => row.id);
  // The limit of six applies before categories without goods are removed, so fewer than six may
  // remain. Goods count if they are in the category itself or in a direct child, not deeper down.
  const categories = (db.prepare('SELECT id, title FROM categories WHERE pid = 0 ORDER BY sort, id LIMIT 6').all() as { id: number; title: string }[])
    .map((cate) => ({
      title: cate.title,
      goods: (
        db
          .prepare('SELECT g.id FROM goods g JOIN categories c ON c.id = g.category_id WHERE (c.id = ? OR c.pid = ?) AND g.status = ? ORDER BY g.sort, g.id LIMIT 6')
          .all(cate.id, cate.id, YES) as { id: number }[]
      ).map((row) => row.id),
    }))
    .filter((cate) => cate.goods.length > 0);

  // The sale takes the last five goods while the page groups are filled from the front, so on a
  // larger catalogue the sale mostly shows other goods than the first groups; with five goods or
  // fewer it takes them all.
  seedFlashSale(db, now, goods.slice(-5));
  // Plain INSERTs with fixed ids: seeding again over existing pages fails on the primary key, so
  // the old design must be removed beforehand.
  const addPage = db.prepare('INSERT INTO page_designs (id, title, is_home, template) VALUES (?, ?, ?, ?)');
  addPage.run(HOME_PAGE_ID, '首页', YES, JSON.stringify(homeTemplate(goods, coupons)));
  addPage.run(TOPIC_PAGE_IDS[0], '年货节 · 鲜肉专场', NO, JSON.stringify(topicTemplate('年货节鲜肉', 'feature-banner.jpg', goods.slice(0, 6), true)));
  addPage.run(TOPIC_PAGE_IDS[1], '火锅季 · 涮肉专场', NO, JSON.stringify(topicTemplate('火锅涮肉', 'topic-banner.jpg', goods.slice(6, 12), false)));
  const addModule = db.prepare('INSERT INTO home_modules (alias, sort, enable_status, module_data) VALUES (?, ?, ?, ?)');
  // The index is stored as sort, which homePage later orders by.
  defaultModules(goods, categories).forEach(([alias, data], index) => addModule.run(alias, index, YES, JSON.stringify(data)));
  setSetting(db, HOME_LAYOUT_SETTING, 2);
}

export const homeModule: PlatformModule = {
  name: 'home',
  schema: homeSchema,
  seed(db, config) {
    // The clock counts milliseconds and the tables seconds, so the value is cut to whole seconds
    // before it is written or compared.
    seedHome(db, Math.floor(config.now() / 1000));
  },
  operations: {
    homePage: {
      auth: 'optional',
      handle: ({ db, fields, now }) => {
        // The page type is only checked against the range 1 to 9; which layout goes out depends on
        // the stored setting alone.
        int(fields, 'pageType', { min: 1, max: 9, fallback: 1 });
        const type = getSetting<number>(db, HOME_LAYOUT_SETTING, 2);
        if (type === 1) {
          // Disabled modules are delivered as well, with their enableStatus, so hiding them is
          // left to the reader.
          const rows = db.prepare('SELECT alias, enable_status, module_data FROM home_modules ORDER BY sort, alias').all() as {
            alias: string;
            enable_status: number;
            module_data: string;
          }[];
          return {
            type: 1,
            data: rows.map((row) => ({
              moduleAlias: row.alias,
              enableStatus: row.enable_status,
              moduleData: deliverDefaultModule(db, row.alias, json<Rec>(row.module_data, {})),
            })),
          };
        }
        // If the home page has no row, the reply is an empty module list rather than an error.
        return { type, data: deliverTemplate(db, storedTemplate(db, HOME_PAGE_ID) ?? [], now) };
      },
    },
    getDetailById: {
      auth: 'optional',
      handle: ({ db, id, now }) => {
        const pageId = int({ id }, 'id', { required: '缺少专题编号', min: 1 });
        // Asking for is_home = NO keeps the home design from being opened as a topic: id 1 finds
        // no row and is refused like an unknown id.
        const template = db.prepare('SELECT template FROM page_designs WHERE id = ? AND is_home = ?').get(pageId, NO) as { template: string } | undefined;
        if (!template) throw new ApiError('专题活动不存在或已下架');
        return deliverTemplate(db, json<Rec[]>(template.template, []), now);
      },
    },
    getActivityAll: {
      auth: 'optional',
      // No activityId is passed, so the list covers all running flash sales, those ending first at
      // the top.
      handle: ({ db, now }) => flashSaleEntries(db, now),
    },
  },
  devRoutes(app, { db }) {
    app.post('/dev/home-layout', (request) => {
      const body = (request.body ?? {}) as Rec;
      const type = Number(body.type);
      // Number turns a missing type into NaN, which equals neither value, so an empty body is
      // refused and the stored layout stays as it was. The text "1" is accepted like the number.
      if (type !== 1 && type !== 2) return { ok: false, error: 'type must be 1 (default layout) or 2 (designed page)' };
      setSetting(db, HOME_LAYOUT_SETTING, type);
      return { ok: true };
    });
    app.post('/dev/home-module', (request) => {
      const body = (request.body ?? {}) as Rec;
      const alias = String(body.alias ?? '');
      const enableStatus = Number(body.enableStatus);
      if (enableStatus !== YES && enableStatus !== NO) return { ok: false, error: 'enableStatus must be 5 or 4' };
      const { changes } = db.prepare('UPDATE home_modules SET enable_status = ? WHERE alias = ?').run(enableStatus, alias);
      // The alias is the primary key, so at most one row changes; an unknown alias changes none
      // and gives ok false. Setting the status a module already has still counts as a change.
      return { ok: changes === 1 };
    });
  },
};
