/**
 * The seeded catalogue of a wholesale meat merchant: two shops, a two-level
 * category tree and 62 goods. A handful of goods carry the cases the screens
 * must handle and are referred to by id in tests (see CASE_GOODS).
 */
import { YES, flag } from '../../contract/states';
import type { Db } from '../context';
import { insertCategory } from './categories';
import { addCollected } from './favourites';
import { insertGoods, insertSku, skuRows } from './goods';
import { ACTIVITY, addActivitySku, insertActivity } from './promotions';
import { insertShop } from './shops';
import { money } from '../fields';

/**
 * A SKU stores both the id and the name from here, and the goods' data repeats them in `unitData`.
 * Because of `as const`, `UnitId` is the union 1 | 2 | 3, so a seed with another unit id does not
 * compile.
 */
export const UNITS = { 1: '斤', 2: '件', 3: '箱' } as const;
type UnitId = keyof typeof UNITS;

/** The two spec groups; value ids are unique over all groups. */
export const SPEC_GROUPS = [
  { groupSpec: { specId: 1, specName: '产地' }, params: [{ specValueId: 101, specValueName: '国产' }, { specValueId: 102, specValueName: '进口' }] },
  { groupSpec: { specId: 2, specName: '包装' }, params: [{ specValueId: 201, specValueName: '散装' }, { specValueId: 202, specValueName: '真空' }] },
];

/** Goods ids with a known shape, for tests and journeys. */
export const CASE_GOODS = {
  /** 斤 SKU with setNum 5 and stock 12 (default); 件 SKU with limit 10. Description with hostile HTML. */
  minimumOrder: 1,
  /** specType 2 with both spec groups; 进口 comes only vacuum packed. */
  twoSpecGroups: 2,
  /** Ladder prices on the 斤 SKU. */
  ladder: 3,
  /** SKUs in a running flash sale. */
  flashSale: 16,
  /** Every SKU sold out. */
  soldOut: 17,
  /** Special-price activity. */
  specialPrice: 26,
  /** setNum 12 over limitNum 10. */
  minimumOverLimit: 27,
} as const;

/**
 * `seedCatalogue` picks a shop by the literal ids 1 and 2, so these ids must stay in step with the
 * choice it makes from the category.
 */
export const SHOPS = [
  // Fresh meat goes by cold chain to the Yangtze delta and the north; the frozen store ships everywhere.
  { id: 1, name: '鲜丰肉业批发', data: { address: '上海市闵行区七宝镇沪松公路 1288 号', deliveryArea: ['上海市', '江苏省', '浙江省', '北京市', '天津市', '河北省'] } },
  { id: 2, name: '鲜丰冻品仓', data: { address: '上海市嘉定区江桥镇金园一路 88 号', deliveryArea: [] } },
];

/**
 * The tree stops at two levels, since a child has no `children` of its own.
 */
interface CategorySeed {
  id: number;
  title: string;
  images?: string;
  children?: { id: number; title: string; images?: string }[];
}

/**
 * Position gives the sort order within a level. The ids carry meaning in the code below: 6 is
 * treated as frozen and 51 upwards as cooked, which decides the SKU units and the shop, while
 * `describeOf` takes only 51 and 52 as cooked. Category 6 has no children, so its goods hang
 * directly on the top level.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, title: '猪肉', images: '/files/cate-pork.jpg', children: [
    { id: 11, title: '鲜猪肉', images: '/files/goods-01.jpg' },
    { id: 12, title: '猪副产品', images: '/files/goods-04.jpg' },
  ] },
  { id: 2, title: '牛肉', images: '/files/cate-beef.jpg', children: [
    { id: 21, title: '鲜牛肉', images: '/files/goods-06.jpg' },
    { id: 22, title: '牛肉卷', images: '/files/goods-09.jpg' },
  ] },
  { id: 3, title: '羊肉', images: '/files/cate-lamb.jpg', children: [
    { id: 31, title: '鲜羊肉', images: '/files/goods-10.jpg' },
    { id: 32, title: '羊肉卷', images: '/files/goods-12.jpg' },
  ] },
  { id: 4, title: '禽类', images: '/files/cate-poultry.jpg', children: [
    { id: 41, title: '鸡肉', images: '/files/goods-13.jpg' },
    { id: 42, title: '鸭肉' },
  ] },
  { id: 5, title: '熟食', images: '/files/cate-cooked.jpg', children: [
    { id: 51, title: '卤味', images: '/files/goods-17.jpg' },
    { id: 52, title: '腊味', images: '/files/goods-20.jpg' },
  ] },
  { id: 6, title: '冻品', images: '/files/cate-frozen.jpg' },
];

/** [title, sub-category, picture numbers, price per 斤 (or 件), brand] */
type GoodsLine = [string, number, number[], number, string?];

/**
 * A goods' id is its position here plus one, and `CASE_GOODS` and the seeded favourites rely on
 * that: the 16th line is the flash sale goods, the 26th the special-price one. A line put in the
 * middle shifts each later id, and with it the stock, limits and sales derived from the id; new
 * lines belong at the end.
 */
const GOODS_LINES: GoodsLine[] = [
  ['土猪五花肉', 11, [1, 2], 18.8, '鲜丰'],
  ['精品猪里脊', 11, [2, 1], 22.5, '鲜丰'],
  ['猪肋排', 11, [3, 1], 32, '鲜丰'],
  ['猪前腿肉', 11, [1], 15.6],
  ['猪后腿肉', 11, [2], 15.2],
  ['猪梅花肉', 11, [1], 21.8],
  ['猪颈肉', 11, [2], 26],
  ['猪大排', 11, [3], 17.5],
  ['猪小排', 11, [3], 29.9],
  ['猪腱子肉', 11, [2], 24.6],
  ['猪肉馅', 11, [1], 14.8],
  ['猪瘦肉丝', 11, [2], 19.9],
  ['带皮猪后臀尖', 11, [1], 16.4],
  ['黑猪五花肉', 11, [1, 3], 34.8, '黑猪坊'],
  ['猪通脊', 11, [2], 20.6],
  ['猪蹄', 12, [4], 19.8, '鲜丰'],
  ['猪肘', 12, [5], 23.8],
  ['猪肚', 12, [4], 28],
  ['猪大肠', 12, [5], 16],
  ['猪耳朵', 12, [4], 22],
  ['猪尾巴', 12, [5], 25.5],
  ['猪心', 12, [4], 18],
  ['猪肝', 12, [5], 9.8],
  ['猪骨棒', 12, [4], 8.6],
  ['猪板油', 12, [5], 7.5],
  ['澳洲谷饲牛腩', 21, [6, 7], 42.8, '草原牧歌'],
  ['牛腱子', 21, [7], 45.6],
  ['西冷牛排', 21, [8], 68, '草原牧歌'],
  ['眼肉牛排', 21, [8], 78],
  ['牛里脊', 21, [6], 58],
  ['牛霖', 21, [7], 39.9],
  ['肥牛卷', 22, [9], 36.5, '草原牧歌'],
  ['精品肥牛片', 22, [9], 42],
  ['雪花肥牛卷', 22, [9], 56],
  ['牛舌片', 22, [9], 66],
  ['羊排', 31, [10], 48.8, '草原牧歌'],
  ['羊腿', 31, [11], 44],
  ['羊蝎子', 31, [10], 26.5],
  ['羊肉块', 31, [11], 46],
  ['羊肉卷', 32, [12], 39.8],
  ['精品羊肉片', 32, [12], 49.9],
  ['羔羊肉卷', 32, [12], 55],
  ['三黄鸡', 41, [13], 13.8, '禾丰'],
  ['鸡翅中', 41, [14], 26.8, '禾丰'],
  ['琵琶腿', 41, [15], 12.5],
  ['鸡胸肉', 41, [15], 11.2],
  ['鸡爪', 41, [14], 18.6],
  ['白条鸭', 42, [16], 11.8],
  ['鸭脖', 42, [16], 16.8],
  ['鸭掌', 42, [16], 21],
  ['卤牛肉', 51, [17], 68, '老卤坊'],
  ['酱肘子', 51, [18], 45],
  ['卤猪耳', 51, [18], 38],
  ['广式香肠', 52, [19], 32, '老卤坊'],
  ['湘西腊肉', 52, [20], 36],
  ['腊鸭腿', 52, [20], 29],
  ['冻猪肉块', 6, [21], 12.8],
  ['冻牛肉块', 6, [22], 28.6],
  ['冻鸡胸', 6, [23], 9.9],
  ['手打牛肉丸', 6, [24], 24, '潮汕阿强'],
  ['冻羊肉块', 6, [21], 32],
  ['冻鸡翅根', 6, [23], 14.5],
];

/**
 * `values` holds spec value ids from `SPEC_GROUPS`, and its presence on one SKU makes the whole
 * goods specType 2. An omitted `setNum` or `limitNum` is stored as 0, an omitted `specImage` as an
 * empty string and an omitted `ladder` as an empty list with its flag off.
 */
interface SkuSeed {
  unitId: UnitId;
  values?: number[];
  price: number;
  inventory: number;
  setNum?: number;
  limitNum?: number;
  isDefault?: boolean;
  ladder?: { price: number; from: number; to: number }[];
  specImage?: string;
}

/**
 * Pads to two digits, so 4 gives /files/goods-04.jpg and 12 gives /files/goods-12.jpg.
 */
const pic = (n: number) => `/files/goods-${String(n).padStart(2, '0')}.jpg`;

/**
 * A script element, an event handler and a script link each set the same window flag, so that one
 * variable shows whether any of them ran. The ordinary text around them should still be readable
 * once they are removed.
 */
const HOSTILE_CONTENT =
  '<p>精选土猪五花，肥瘦相间，适合红烧、回锅。</p>' +
  '<script>window.__descriptionRan = true</script>' +
  '<img src="/files/goods-02.jpg" onerror="window.__descriptionRan = true" alt="五花肉切面">' +
  '<p><a href="javascript:window.__descriptionRan=true">查看检疫证明</a></p>';

function describeOf(title: string, category: number): string {
  if (category >= 51 && category <= 52) return `${title}，开袋即食，门店热销`;
  if (category === 6) return `${title}，-18℃ 冷链直发`;
  return `${title}，当日屠宰，冷鲜直达`;
}

function contentOf(title: string, pictures: number[]): string {
  const shots = pictures.map((n) => `<img src="${pic(n)}" alt="${title}">`).join('');
  return `<p>${title}：产地直采，检疫合格，分割规范。</p>${shots}<p>冷藏 0-4℃ 保存，建议 3 日内食用。</p>`;
}

/** The SKUs of goods number `n` (1-based), in a few shapes over the list. */
function skusOf(n: number, line: GoodsLine): SkuSeed[] {
  const [, category, pictures, price] = line;
  // A box is priced as 20 units less 5%: at 19.8 that is 19.8 * 20 * 0.95 = 376.2.
  const boxPrice = money(price * 20 * 0.95);
  // The case goods are settled before the general rules, which would otherwise give them other
  // shapes. The flash sale and special-price goods have no case here: they take the general
  // two-SKU shape, and only their activity sets them apart.
  switch (n) {
    case CASE_GOODS.minimumOrder:
      return [
        { unitId: 1, price, inventory: 12, setNum: 5, isDefault: true },
        { unitId: 2, price: money(price * 10), inventory: 30, limitNum: 10 },
      ];
    // From a base price of 22.5 the SKUs cost 22.5, 24 and 28.5, and the box 28.5 * 20 * 0.95 =
    // 541.5. The last two share the same spec values and differ only in unit, so values alone do
    // not identify a SKU.
    case CASE_GOODS.twoSpecGroups:
      return [
        { unitId: 1, values: [101, 201], price, inventory: 300, isDefault: true },
        { unitId: 1, values: [101, 202], price: money(price + 1.5), inventory: 200 },
        { unitId: 1, values: [102, 202], price: money(price + 6), inventory: 80, specImage: pic(pictures[1] ?? pictures[0] ?? 1) },
        { unitId: 3, values: [102, 202], price: money((price + 6) * 20 * 0.95), inventory: 15 },
      ];
    // At 32 the tiers cost 32 for 1 to 9, 30 for 10 to 49 and 28 from 50, where `to` is 0 because
    // there is no next tier. They must neither overlap nor leave a gap, and the first repeats the
    // SKU's own price.
    case CASE_GOODS.ladder:
      return [
        { unitId: 1, price, inventory: 500, isDefault: true, ladder: [
          { price, from: 1, to: 9 },
          { price: money(price - 2), from: 10, to: 49 },
          { price: money(price - 4), from: 50, to: 0 },
        ] },
        { unitId: 3, price: boxPrice, inventory: 40 },
      ];
    case CASE_GOODS.soldOut:
      return [
        { unitId: 1, price, inventory: 0, isDefault: true },
        { unitId: 3, price: boxPrice, inventory: 0 },
      ];
    case CASE_GOODS.minimumOverLimit:
      return [{ unitId: 1, price, inventory: 100, setNum: 12, limitNum: 10 }];
  }
  // Prices of these goods are per 件, not per 斤, so a box is reckoned as 12 pieces less 5%. Goods
  // 51 at 68 gets 111 pieces in stock and 12 boxes at 775.2.
  if (category === 6 || category >= 51) {
    return [
      { unitId: 2, price, inventory: 60 + n, isDefault: true },
      { unitId: 3, price: money(price * 12 * 0.95), inventory: 10 + (n % 7) },
    ];
  }
  // Every third of the remaining goods has a single SKU, not marked as default, so a reader cannot
  // count on finding a default.
  if (n % 3 === 0) return [{ unitId: 1, price, inventory: 100 + n * 3 }];
  // The remainders spread minimums and limits over the list. Goods 20 meets both: a minimum of 2
  // on the 斤 SKU with 190 in stock, and a limit of 5 on the box with 22 in stock.
  return [
    { unitId: 1, price, inventory: 150 + n * 2, isDefault: true, setNum: n % 4 === 0 ? 2 : 0 },
    { unitId: 3, price: boxPrice, inventory: 20 + (n % 9), limitNum: n % 5 === 0 ? 5 : 0 },
  ];
}

const HOUR = 3600;

/**
 * Fills the catalogue in one transaction, so a failure part-way leaves nothing behind. Parents go
 * in before what refers to them: shops, categories, goods, SKUs, then activities. Apart from the
 * activity times, which hang on `nowSeconds`, the values are fixed by the lists, so each seeding
 * gives the same catalogue.
 */
export function seedCatalogue(db: Db, nowSeconds: number): void {
  // Reads the SKUs back from the database for their ids and prices, so it must run after they are
  // inserted. With ratio 0.8, goods 16 at 19.8 gets an activity price of 15.84.
  const addActivity = (activityId: number, goodsId: number, ratio: number, limit: number) => {
    for (const sku of skuRows(db, goodsId)) addActivitySku(db, activityId, sku.id, money(sku.sale_price * ratio), limit);
  };

  db.transaction(() => {
    for (const shop of SHOPS) insertShop(db, shop);
    CATEGORIES.forEach((top, i) => {
      insertCategory(db, { id: top.id, pid: 0, title: top.title, images: top.images, sort: i + 1 });
      // Sorting starts again at 1 under each parent.
      top.children?.forEach((child, j) => insertCategory(db, { id: child.id, pid: top.id, title: child.title, images: child.images, sort: j + 1 }));
    });
    GOODS_LINES.forEach((line, i) => {
      const id = i + 1;
      const [title, category, pictures, price, brand] = line;
      const skus = skusOf(id, line);
      const specType = skus.some((sku) => sku.values) ? 2 : 1;
      // Each unit is listed once, in SKU order: units 1, 1, 1, 3 of goods 2 become 1, 3.
      const units = [...new Set(skus.map((sku) => sku.unitId))];
      const frozenOrCooked = category === 6 || category >= 51;
      // Goods whose id ends in 5 have empty `content` and carry their text in `description`
      // instead, so both forms occur. `sort` equals the id, which keeps the goods in the order of
      // the list.
      insertGoods(db, {
        id,
        basic_goods_id: 1000 + id,
        shop_id: frozenOrCooked ? 2 : 1,
        category_id: category,
        title,
        spec_type: specType,
        status: YES,
        sales_num: 40 + ((id * 37) % 900),
        sort: id,
        data: JSON.stringify({
          brandName: brand ?? '',
          describe: describeOf(title, category),
          images: pictures.map(pic),
          content: id === CASE_GOODS.minimumOrder ? HOSTILE_CONTENT : id % 10 === 5 ? '' : contentOf(title, pictures),
          description: id % 10 === 5 ? `<p>${title}，批发价直供餐饮门店。</p>` : '',
          marketPrice: money(price * 1.2),
          unitData: units.map((unitId) => ({ unitId, unitName: UNITS[unitId] })),
          specGroup: specType === 2 ? SPEC_GROUPS : [],
        }),
      });
      skus.forEach((sku, k) => {
        const valueNames = (sku.values ?? []).map((valueId) => {
          // Searching all groups at once works only because no value id occurs in two of them.
          const value = SPEC_GROUPS.flatMap((group) => group.params).find((param) => param.specValueId === valueId);
          return { specValueId: valueId, specValueName: value?.specValueName ?? '' };
        });
        // `sku_index` joins goods, unit and spec values: the imported SKUs of goods 2 become
        // 2:1:102:202 and 2:3:102:202. Without the unit the two would be the same.
        insertSku(db, {
          goods_id: id,
          sku_index: [id, sku.unitId, ...(sku.values ?? [])].join(':'),
          unit_id: sku.unitId,
          unit_name: UNITS[sku.unitId],
          sale_price: sku.price,
          market_price: money(sku.price * 1.2),
          inventory: sku.inventory,
          set_num: sku.setNum ?? 0,
          limit_num: sku.limitNum ?? 0,
          is_default: flag(Boolean(sku.isDefault)),
          sales_num: 10 + ((id * 13 + k * 7) % 300),
          data: JSON.stringify({
            specGroup: valueNames,
            specImage: sku.specImage ?? '',
            enabledLadder: flag(Boolean(sku.ladder)),
            ladderPrice: sku.ladder ?? [],
          }),
        });
      });
    });
    // The start lies an hour before the seeding time, so the sale is already running at once and
    // ends five hours later.
    insertActivity(db, { id: 1, activity_type: ACTIVITY.flashSale, title: '猪蹄限时秒杀', start_time: nowSeconds - HOUR, end_time: nowSeconds + 5 * HOUR, data: JSON.stringify({ images: [pic(4)] }) });
    addActivity(1, CASE_GOODS.flashSale, 0.8, 5);
    insertActivity(db, { id: 2, activity_type: ACTIVITY.specialPrice, title: '牛腩周末特价', start_time: nowSeconds - HOUR, end_time: nowSeconds + 3 * 24 * HOUR, data: JSON.stringify({ images: [pic(6)] }) });
    addActivity(2, CASE_GOODS.specialPrice, 0.9, 20);
  })();
}

/** Favourites of the approved test customer. */
export function seedCustomerCatalogue(db: Db, customerId: number, nowSeconds: number): void {
  // These ids are positions in `GOODS_LINES`. They take in the ladder goods, the special-price
  // goods and, with 51, one from the second shop.
  for (const goodsId of [1, 3, 26, 32, 44, 51]) addCollected(db, customerId, goodsId, nowSeconds);
}
