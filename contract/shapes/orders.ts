/** Cart, delivery addresses, the order confirmation, orders and their payment. */
import { Type } from '@sinclair/typebox';
import { AreaNames, Flag, LinkedId, OrEmpty, Id, Int, List, Money, NoFields, Nothing, Obj, Optional, RequiredText, SpecValueNames, Text, Time, missing, pagingFields } from './common';

export const CartLine = Obj({
  cartId: Type.Integer(),
  goodsId: Type.Integer(),
  goodsBasicId: Type.Integer(),
  skuId: Type.Integer(),
  shopId: Type.Integer(),
  goodsName: Type.String(),
  goodsImages: Type.String(),
  unitName: Type.String(),
  specGroup: SpecValueNames,
  price: Money,
  buyNum: Type.Number(),
  selection: Flag,
  /** 5 can be bought, 4 no longer (taken off sale, out of stock). */
  isInvalid: Flag,
});

/** The lines of one shop, as cart and confirmation group them. */
export const ShopGroup = Obj({
  shopId: Type.Integer(),
  shopName: Type.String(),
  shopLogo: Type.String(),
  shopGoodsData: List(CartLine),
});

export const Cart = Obj({
  goodsNum: Type.Number(),
  totalMoney: Money,
  checkNum: Type.Integer(),
  goodsData: List(ShopGroup),
  invalidData: List(CartLine),
});

export const Address = Obj({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  provinceCode: Type.Integer(),
  cityCode: Type.Integer(),
  districtCode: Type.Integer(),
  address: Type.String(),
  defaultStatus: Flag,
  area: AreaNames,
});

const RegionCode = Optional(Int({ minimum: 0, maximum: 999999 }));
const AddressFields = Obj({
  name: RequiredText(30, '请填写收货人姓名'),
  mobile: RequiredText(20, '请输入正确的手机号码'),
  provinceCode: RegionCode,
  cityCode: RegionCode,
  districtCode: RegionCode,
  address: Optional(Text(120)),
  defaultStatus: Optional(Int()),
  /** Sent by older forms; the platform derives both from the codes. */
  addressName: Optional(Text(120)),
  area: Optional(Type.Unknown()),
});

/** A delivery or payment method of the merchant. */
export const Method = Obj({ id: Type.Integer(), title: Type.String(), defaultStatus: Flag });

/** A coupon the customer holds that the order can use. */
export const UsableCoupon = Obj({
  id: Type.Integer(),
  name: Type.String(),
  reducePrice: Money,
  minPrice: Money,
  applyRange: Type.Integer(),
  couponType: Type.Integer(),
  endTime: Time,
});
/** A VIP card the customer holds, with its discount (9.5 = 5 % off). */
export const HeldCard = Obj({ vipCardId: Type.Integer(), name: Type.String(), discount: Type.Number() });

export const Confirmation = Obj({
  /** The default address, or an empty record when the customer has none. */
  address: OrEmpty(Address),
  delivery: List(Method),
  payment: List(Method),
  goodsData: List(ShopGroup),
  coupon: List(UsableCoupon),
  vipCard: List(HeldCard),
  /** The coupon applied, or an empty record. */
  useCoupon: OrEmpty(UsableCoupon),
  totalMoney: Money,
  preferential: Money,
  vipDiscount: Money,
  vipDoubleDiscount: Money,
  payMoney: Money,
  checkNum: Type.Integer(),
  cartNum: Type.Integer(),
});

/** A payment started with the provider; the app completes it on the provider's page at `payUrl`. */
export const PaymentStart = Obj({
  payNo: Type.String(),
  provider: Type.String(),
  amount: Money,
  kind: Type.String(),
  payUrl: Type.String(),
});

/** Where a payment stands, as the provider settled it. */
export const PaymentState = Obj({
  payNo: Type.String(),
  state: Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('failed')]),
  amount: Money,
});

export const OrderLine = Obj({
  goodsId: Type.Integer(),
  goodsBasicId: Type.Integer(),
  shopId: Type.Integer(),
  skuId: Type.Integer(),
  goodsName: Type.String(),
  images: List(Type.String()),
  unitName: Type.String(),
  specGroup: SpecValueNames,
  price: Money,
  buyNum: Type.Number(),
});

export const Order = Obj({
  id: Type.Integer(),
  no: Type.String(),
  /** 1, 2 awaiting payment, 3 paid, 4 shipped, 5 received, 6 cancelled. */
  orderStatus: Type.Integer({ minimum: 1, maximum: 6 }),
  createTime: Time,
  verifyCode: Type.String(),
  goodsNum: Type.Integer(),
  payAmount: Money,
  payType: Type.Integer(),
  goodsData: List(OrderLine),
});

export const OrderDetail = Type.Composite([
  Order,
  Obj({
    deliveryName: Type.String(),
    totalMoney: Money,
    orderPreferential: Money,
    preferential: Money,
    vipDiscount: Money,
    remark: Type.String(),
    shopName: Type.String(),
    shopLogo: Type.String(),
    receiveData: Obj({ realName: Type.String(), mobile: Type.String(), address: Type.String(), area: AreaNames }),
  }),
]);


export const orderShapes = {
  getCartByUserCenterId: { request: NoFields, reply: Cart },
  delCart: {
    request: Obj({ cartId: List(Id(), { minItems: 1, ...missing('请选择要删除的商品') }) }),
    reply: Nothing,
  },
  updateSelection: {
    /** `type`: 1 one line (`cartId`), 2 a shop (`shopId`), 3 everything. */
    request: Obj({
      selection: Int(missing('参数selection缺失')),
      type: Int(missing('参数type缺失')),
      cartId: Optional(Id(missing('请选择商品'))),
      shopId: Optional(Id(missing('请选择店铺'))),
    }),
    reply: Nothing,
  },
  updateBuyNum: { request: Obj({ buyNum: Type.Number({ maximum: 99999, ...missing('请输入正确的数量') }) }), reply: Nothing },
  getAllShippingAddress: { request: Obj({ ...pagingFields }), reply: List(Address), paged: true },
  getShippingAddressInfo: { request: NoFields, reply: Address },
  addShippingAddress: { request: AddressFields, reply: Obj({ id: Type.Integer() }) },
  updateShippingAddress: { request: AddressFields, reply: Nothing },
  deleteShippingAddress: { request: NoFields, reply: Nothing },
  confirmationOfOrder: {
    /** `userCouponId`: left out the platform picks the best coupon, 0 uses none. */
    request: Obj({ userCouponId: Optional(Int({ minimum: 0 })), vipCardId: Optional(Int({ minimum: 0 })) }),
    reply: Confirmation,
  },
  orderVipCard: {
    /** The held card with the deepest discount, or an empty record. */
    request: NoFields,
    reply: OrEmpty(HeldCard),
  },
  addOrder: {
    request: Obj({
      receiveAddressId: Id(missing('请选择收货地址')),
      payType: Int(missing('请选择支付方式')),
      deliveryType: Int(missing('请选择配送方式')),
      orderRemark: Optional(Text(200)),
      useCoupon: Optional(Obj({ id: Optional(Int({ minimum: 0 })) })),
      vipCardId: Optional(Int({ minimum: 0 })),
      source: Optional(Int()),
      /** The amounts the confirmation showed; the platform prices the order itself and ignores them. */
      goodsData: Optional(Type.Unknown()),
    }),
    /** The order; with an online payment method also the payment started for it. */
    reply: Type.Composite([Obj({ orderId: Type.Integer(), no: Type.String(), payMoney: Money }), Type.Partial(PaymentStart)]),
  },
  getOrderSelect: {
    /** `orderStatus` 0 or left out: every state. */
    request: Obj({ ...pagingFields, orderStatus: Optional(Int({ minimum: 0, maximum: 6 })) }),
    reply: List(Order),
    paged: true,
  },
  getOrderInfoById: { request: NoFields, reply: OrderDetail, id: LinkedId('订单不存在') },
  updateOrderStatus: { request: Obj({ orderStatus: Int(missing('参数orderStatus缺失')) }), reply: Nothing, id: LinkedId('订单不存在') },
  getPaymentType: { request: NoFields, reply: List(Method) },
  payOrder: {
    request: Obj({ no: RequiredText(40, '订单不存在'), payType: Int(missing('请选择支付方式')), source: Optional(Int({ minimum: 1, maximum: 2 })) }),
    reply: Type.Composite([Obj({ orderId: Type.Integer(), no: Type.String() }), PaymentStart]),
  },
  orderquery: {
    request: Obj({ payNo: RequiredText(64, '支付单不存在') }),
    reply: PaymentState,
  },
} as const;
