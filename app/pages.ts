/** The page table: every route of the app with its title and window flags. */
export interface PageFlags {
  /** One of the four tab pages, reached only by switching tabs. */
  tab?: boolean;
  /** The back key on this page leaves the app. */
  quit?: boolean;
  /** Pull-down refresh is enabled. */
  refresh?: boolean;
  /** The page draws its own header; the runtime shows no title bar. */
  ownBar?: boolean;
  /** The page has no native title view at all. */
  noSystemBar?: boolean;
  /** The title bar floats transparent over the content. */
  transparentBar?: boolean;
  /** The page opens with a slide from the bottom edge. */
  slideUp?: boolean;
  /** Text of the title-bar button. */
  barButton?: string;
}

export interface PageDef extends PageFlags {
  route: string;
  /** Title bar text; `null` for pages without a title. */
  title: string | null;
}

export const ENTRY_ROUTE = 'pages/index/StartUpPage';

export const pageTable: readonly PageDef[] = [
  { route: 'pages/index/StartUpPage', title: null, quit: true, ownBar: true },
  { route: 'pages/Distribution/ApplyAudit', title: '申请成为分销商' },
  { route: 'pages/Distribution/ApplyTerm', title: '申请成为分销商' },
  { route: 'pages/Distribution/Application', title: '提现详情' },
  { route: 'pages/Distribution/Ranking', title: '排行榜', ownBar: true },
  { route: 'pages/binding/bindPhone', title: '绑定手机' },
  { route: 'pages/Distribution/Withdrawal', title: '申请提现' },
  { route: 'pages/Distribution/Agreement', title: '成为分销商协议' },
  { route: 'pages/Distribution/Distribution', title: '分销中心', refresh: true },
  { route: 'pages/Distribution/Poster', title: '海报' },
  { route: 'pages/Distribution/NotRecorded', title: '待入账佣金' },
  { route: 'pages/Distribution/AddUpMoney', title: '累计佣金' },
  { route: 'pages/Distribution/IncomeDetails', title: '提现明细' },
  { route: 'pages/Distribution/MyGroup', title: '我的团队' },
  { route: 'pages/Distribution/GradeDescription', title: '等级说明' },
  { route: 'pages/Distribution/DorderDetail', title: '订单详情', ownBar: true },
  { route: 'pages/Distribution/DOrder', title: '分销订单' },
  { route: 'pages/index/index', title: '首页', tab: true, quit: true, refresh: true },
  { route: 'pages/product/product', title: '详情展示', transparentBar: true },
  { route: 'pages/public/wxLogin', title: '', ownBar: true, noSystemBar: true, slideUp: true },
  { route: 'pages/binding/bindInfo', title: '登入', ownBar: true },
  { route: 'pages/public/login', title: '', ownBar: true, noSystemBar: true, slideUp: true },
  { route: 'pages/index/SearchAddress', title: '搜索地址' },
  { route: 'pages/index/Activity', title: '专题活动', refresh: true },
  { route: 'pages/user/editUserInfo', title: '完善资料' },
  { route: 'pages/user/VipList', title: '会员卡中心' },
  { route: 'pages/user/VipDetail', title: '会员卡详情' },
  { route: 'pages/user/user', title: '我的', tab: true, quit: true, refresh: true, ownBar: true },
  { route: 'pages/index/Seckill', title: '秒杀抢购', refresh: true, ownBar: true },
  { route: 'pages/user/GetCoupon', title: '领取优惠券' },
  { route: 'pages/user/DiscountCoupon', title: '我的优惠券' },
  { route: 'pages/productDetail/productDetail', title: '分类商品', refresh: true },
  { route: 'pages/selfconfig/selfconfig', title: '个人设置' },
  { route: 'pages/help/help', title: '帮助中心' },
  { route: 'pages/user/Collection', title: '常购清单', refresh: true },
  { route: 'pages/cart/cart', title: '购物车', tab: true, quit: true, refresh: true, barButton: '编辑' },
  { route: 'pages/public/Register', title: '', ownBar: true, noSystemBar: true, slideUp: true },
  { route: 'pages/public/forgeotPas', title: '', ownBar: true, noSystemBar: true, slideUp: true },
  { route: 'pages/order/order', title: '我的订单' },
  { route: 'pages/order/createOrder', title: '确认订单' },
  { route: 'pages/order/orderDetail', title: '订单详情', ownBar: true },
  { route: 'pages/address/address', title: '收货地址' },
  { route: 'pages/address/addressManage', title: '' },
  { route: 'pages/money/pay', title: '支付' },
  { route: 'pages/money/paySuccess', title: '支付成功' },
  { route: 'pages/classification/cate', title: '产品分类', tab: true, quit: true, ownBar: true },
  { route: 'pages/search/index', title: '搜索' },
  { route: 'pages/search/SearchResult', title: '搜索列表' },
];

const byRoute = new Map(pageTable.map((page) => [page.route, page]));

/** The page of a route ("/pages/cart/cart" or "pages/cart/cart"), if the app has it. */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''));
}

export interface TabItemDef {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBarDefaults = {
  color: '#999999',
  selectedColor: '#ff2d2d',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/img/tabbar-icon/tab-home.png', selectedIconPath: '/static/img/tabbar-icon/red-tab-home-current.png' },
    { pagePath: 'pages/classification/cate', text: '分类', iconPath: '/static/img/tabbar-icon/tab-cate.png', selectedIconPath: '/static/img/tabbar-icon/red-tab-cate-current.png' },
    { pagePath: 'pages/cart/cart', text: '购物车', iconPath: '/static/img/tabbar-icon/tab-cart.png', selectedIconPath: '/static/img/tabbar-icon/red-tab-cart-current.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: '/static/img/tabbar-icon/tab-my.png', selectedIconPath: '/static/img/tabbar-icon/red-tab-my-current.png' },
  ] satisfies TabItemDef[],
};
