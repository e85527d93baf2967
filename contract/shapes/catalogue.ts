/** Categories, goods lists, the goods detail with its SKUs, favourites and add-to-cart. */
import { Type } from '@sinclair/typebox';
import { Flag, LinkedId, Id, Int, List, Money, NoFields, Obj, Optional, SpecValueNames, Text, Time, missing, pagingFields } from './common';

export const Category = Obj({
  id: Type.Integer(),
  pid: Type.Integer(),
  title: Type.String(),
  images: Type.String(),
  adImage: Type.String(),
});
export const CategoryTree = Type.Composite([Category, Obj({ children: Optional(List(Category)) })]);

/** A goods of a list: search, category pages, favourites. */
export const GoodsListItem = Obj({
  id: Type.Integer(),
  title: Type.String(),
  images: List(Type.String()),
  brandName: Type.String(),
  describe: Type.String(),
  minSalePrice: Money,
  marketPrice: Money,
  inventorTotal: Type.Number(),
  salesNum: Type.Number(),
  unitName: Type.String(),
  shopId: Type.Integer(),
  categoryId: Type.Integer(),
});

export const SpecValue = Obj({ specValueId: Type.Integer(), specValueName: Type.String() });
/** A spec group of a goods (e.g. 部位) with its values. */
export const SpecGroup = Obj({ groupSpec: Obj({ specId: Type.Integer(), specName: Type.String() }), params: List(SpecValue) });
export const LadderTier = Obj({ price: Money, from: Type.Number(), to: Type.Number() });

/** The flash sale or discount a SKU is in right now. */
export const RunningActivity = Obj({
  activityId: Type.Integer(),
  activityType: Type.Integer(),
  title: Type.String(),
  salesPrice: Money,
  limitNum: Type.Number(),
  startTime: Time,
  endTime: Time,
});

export const Sku = Obj({
  id: Type.Integer(),
  /** The spec value ids joined by ":". */
  index: Type.String(),
  indexGroup: List(Type.String()),
  isDefault: Flag,
  unitId: Type.Integer(),
  unitName: Type.String(),
  specGroup: SpecValueNames,
  specImage: Type.String(),
  salePrice: Money,
  marketPrice: Money,
  originPrice: Money,
  enabledLadder: Flag,
  ladderPrice: List(LadderTier),
  inventory: Type.Number(),
  /** Minimum order quantity. */
  setNum: Type.Number(),
  /** Purchase limit, 0 for none. */
  limitNum: Type.Number(),
  /** How much of it the customer's cart holds. */
  cartNum: Type.Number(),
  salesNum: Type.Number(),
  isActivity: Flag,
  activity: Optional(RunningActivity),
});

export const GoodsDetail = Obj({
  id: Type.Integer(),
  basicGoodsId: Type.Integer(),
  shopId: Type.Integer(),
  categoryId: Type.Integer(),
  title: Type.String(),
  brandName: Type.String(),
  describe: Type.String(),
  images: List(Type.String()),
  minSalePrice: Money,
  salePrice: Money,
  marketPrice: Money,
  salesNum: Type.Number(),
  inventory: Type.Number(),
  unitName: Type.String(),
  /** 1 a single spec, 2 several. */
  specType: Type.Integer(),
  unitData: List(Obj({ unitId: Type.Integer(), unitName: Type.String() })),
  specGroup: List(SpecGroup),
  specMultiple: List(Sku),
  isCollect: Type.Boolean(),
  /** Rich text from the merchant: sanitised before it is shown. */
  content: Type.String(),
  description: Type.String(),
});

/** One line of an add-to-cart request. */
export const CartLineFields = Obj({
  goodsId: Id(missing('请选择商品')),
  skuId: Id(missing('请选择商品属性')),
  buyNum: Type.Number({ maximum: 1_000_000, ...missing('请输入大于0的购买数量') }),
  goodsBasicId: Optional(Int()),
  shopId: Optional(Int()),
  source: Optional(Int()),
});

const goodsQuery = Obj({
  keyword: Optional(Text(50)),
  categoryId: Optional(Int({ minimum: 0 })),
  ...pagingFields,
});

export const catalogueShapes = {
  getAllCategory: { request: NoFields, reply: List(CategoryTree) },
  /** The path id is the parent category, 0 for the top level. */
  getAllCategoryByPidid: { request: NoFields, reply: List(Category), id: Int({ minimum: 0 }) },
  getAllCategoryByPid: { request: Obj({ pid: Optional(Int({ minimum: 0 })) }), reply: List(Category) },
  goodSearch: { request: goodsQuery, reply: List(GoodsListItem), paged: true },
  getGoodsByCategory: { request: goodsQuery, reply: List(GoodsListItem), paged: true },
  getGoodsDetail: { request: NoFields, reply: GoodsDetail, id: LinkedId('商品不存在或已下架') },
  collectGoods: { request: NoFields, reply: Obj({ isCollect: Type.Boolean() }) },
  /** The customer's favourites, grouped by top category. */
  normalList: { request: NoFields, reply: List(Obj({ categoryName: Type.String(), data: List(GoodsListItem) })) },
  addCart: {
    request: Obj({ goodsData: List(CartLineFields, { minItems: 1, maxItems: 100, ...missing('请选择商品') }) }),
    /** The cart's count and total after the change. */
    reply: Obj({ cartNum: Type.Number(), cartPrice: Money }),
  },
} as const;
