/**
 * The home area's seed: the designed home using every widget, two special
 * topics, the modules of the default layout, and the home's own flash sale.
 */
import { NO, YES } from '../../contract/states';
import { categoriesBelow } from '../catalogue/categories';
import { goodsOfCategoryIds, goodsOnSaleIds, skusByPrice } from '../catalogue/goods';
import { ACTIVITY, activityByTitle, addActivitySku, insertActivity, skuInActivity } from '../catalogue/promotions';
import type { Db } from '../context';
import { GRANT } from '../marketing/handlers/coupons';
import { ordinaryCouponIds } from '../marketing/repository';
import { setSetting } from '../settingsStore';
import type { Rec } from './records';
import { insertHomeModule, insertPage } from './repository';

/** Layout type of the home tab: 1 default layout, 2 designed page. */
export const HOME_LAYOUT_SETTING = 'homeLayoutType';
/**
 * The page ids are fixed here instead of being assigned on insert, so a template can link to a
 * page before that page exists.
 */
export const HOME_PAGE_ID = 1;
/**
 * The order matters: homeTemplate links its first topic banner to entry 0 and its second to entry
 * 1, and seedHome inserts the pages under the same entries.
 */
export const TOPIC_PAGE_IDS = [25, 26] as const;

const files = (name: string) => `/files/${name}`;
/**
 * An index past the end of a short goods list gives undefined, which falls back to the category
 * page. Id 7 gives `/pages/product/product?id=7`, and id 0 also takes the fallback.
 */
const productLink = (id: number | undefined) => (id ? `/pages/product/product?id=${id}` : '/pages/classification/cate');

/**
 * The title is also the key by which seedFlashSale recognises a sale it has already inserted; with
 * a changed title, a database seeded earlier would get a second sale.
 */
const HOME_SALE_TITLE = '限时秒杀 · 冻品专场';

/** The home's own sale, ending before any other so that the home widget shows it. */
function seedFlashSale(db: Db, now: number, goodsIds: number[]): void {
  // Without the length check, an empty catalogue would leave a sale with nothing in it.
  if (activityByTitle(db, ACTIVITY.flashSale, HOME_SALE_TITLE) || goodsIds.length === 0) return;
  // The start lies an hour back, so the sale is already running at `now`. With `now` at 1,000,000
  // it runs from 996,400 to 1,014,400, five hours in all.
  const activityId = insertActivity(db, { activity_type: ACTIVITY.flashSale, title: HOME_SALE_TITLE, start_time: now - 3600, end_time: now + 4 * 3600, data: '{}' });
  // A SKU takes part in one running activity at a time.
  for (const goodsId of goodsIds) {
    // Only the first SKU in the order skusByPrice gives joins the sale. Goods without an entry
    // yield undefined and are passed over by the next check.
    const sku = skusByPrice(db, [goodsId]).get(goodsId)?.[0];
    // The sale price is 80% of the normal one, rounded to two decimals: 12.34 × 80 = 987.2,
    // rounded to 987, gives 9.87.
    if (sku && !skuInActivity(db, sku.id, now)) addActivitySku(db, activityId, sku.id, Math.round(sku.sale_price * 80) / 100, 2);
  }
}

/**
 * Goods are dealt out by position: indexes 0–3 go to the recommendations, 4–12 to the three tabs
 * and 13–18 to the cooked food group, so 19 goods fill every slot. The tab names select nothing;
 * the order of `goods` decides what appears under each.
 */
function homeTemplate(goods: number[], coupons: number[]): Rec[] {
  // The second argument is a count, not an end index: pick(4, 3) takes indexes 4, 5 and 6. A short
  // list gives fewer ids or an empty list, never an error.
  const pick = (from: number, count: number) => goods.slice(from, from + count);
  // Links come in two forms. Most entries hold `url` with a `switchTab` text, while the topic
  // banners in the second swiper hold `links` with a boolean inside `linkData`.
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
 * The goods list is used whole, so the caller sets its length. `title` heads the goods group and
 * is separate from the page title given to insertPage.
 */
function topicTemplate(title: string, banner: string, goods: number[], withSale: boolean): Rec[] {
  // Spreading an empty array when `withSale` is false adds no entry at all, so the template has
  // two widgets instead of three and no hole.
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
 * Each pair is a module alias and its data. The place in this array becomes the index stored by
 * seedHome, so a module added in the middle moves all later ones down by one.
 */
function defaultModules(goods: number[], categories: { title: string; goods: number[] }[]): [string, Rec][] {
  // The result is spread into an image entry, putting `links` and `linkData` beside `img`. The
  // flag is a boolean here, unlike the text in most of homeTemplate's entries.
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

/**
 * The catalogue and the coupons have to be in the database beforehand, because everything shown
 * here is picked from what these queries find. One `now` serves both the coupon query and the
 * sale, so they agree on the moment.
 */
export function seedHome(db: Db, now: number): void {
  // This one list feeds the sale, all three pages and the default modules, each taking its own
  // slice, so a change in its order changes them all.
  const goods = goodsOnSaleIds(db);
  const coupons = ordinaryCouponIds(db, GRANT.offer, now);
  // The cut to six comes before the empty categories are dropped, so a seventh never fills a gap:
  // with eight categories and the second one empty, five remain.
  const categories = categoriesBelow(db, 0)
    .slice(0, 6)
    .map((cate) => ({ title: cate.title, goods: goodsOfCategoryIds(db, cate.id, 6) }))
    .filter((cate) => cate.goods.length > 0);

  // The last five goods go on sale. From 24 goods upwards they do not overlap the first 19 used by
  // the home page's goods groups; with five or fewer, all goods are offered.
  seedFlashSale(db, now, goods.slice(-5));
  insertPage(db, { id: HOME_PAGE_ID, title: '首页', isHome: YES, template: homeTemplate(goods, coupons) });
  // This page gets goods 0–5 and the sale widget, and its banner is the picture that links to it
  // from the home page.
  insertPage(db, { id: TOPIC_PAGE_IDS[0], title: '年货节 · 鲜肉专场', isHome: NO, template: topicTemplate('年货节鲜肉', 'feature-banner.jpg', goods.slice(0, 6), true) });
  // The end of the slice is exclusive, so this page gets goods 6–11, none shared with the first
  // topic. A catalogue of eight goods leaves it two.
  insertPage(db, { id: TOPIC_PAGE_IDS[1], title: '火锅季 · 涮肉专场', isHome: NO, template: topicTemplate('火锅涮肉', 'topic-banner.jpg', goods.slice(6, 12), false) });
  // Positions start at 0, following the order of the array.
  defaultModules(goods, categories).forEach(([alias, data], index) => insertHomeModule(db, alias, index, data));
  // The value 2 selects the designed page. The default modules are stored all the same, so
  // switching the setting to 1 finds a filled layout.
  setSetting(db, HOME_LAYOUT_SETTING, 2);
}
