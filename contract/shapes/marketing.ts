/** Coupons, VIP cards and the flash sales. */
import { Type } from '@sinclair/typebox';
import { Flag, LinkedId, Id, Int, List, MaybeTime, Money, NoFields, Nothing, Obj, Optional, Text, Time, missing, pagingFields } from './common';
import { PaymentStart } from './orders';

export const Coupon = Obj({
  /** The held coupon's id in `couponAll`, the coupon's own id elsewhere. */
  id: Type.Integer(),
  couponId: Type.Integer(),
  name: Type.String(),
  reducePrice: Money,
  /** The threshold, or "不限金额". */
  minPrice: Type.Union([Money, Type.String()]),
  /** 10 all goods, 20 some categories, 30 some brands. */
  applyRange: Type.Integer(),
  /** 10 for everybody, 20 for holders of a VIP card. */
  couponType: Type.Integer(),
  endTime: Time,
  vipCardId: Type.Union([Type.Integer(), Type.Literal('')]),
});

export const VipCard = Obj({
  id: Type.Integer(),
  vipCardId: Type.Integer(),
  name: Type.String(),
  styleId: Type.Integer(),
  /** Price in yuan as text ("0.00"). */
  price: Type.String(),
  /** 5 when the customer holds it (a payment renews it). */
  renew: Flag,
  /** 5 valid for good, 4 for `effectiveMonth` months. */
  effectiveDate: Flag,
  effectiveMonth: Type.Integer(),
  expireTime: MaybeTime,
  vipDiscount: Flag,
  /** Discount as text ("9.8" = 2 % off). */
  discount: Type.String(),
  freeShipping: Flag,
  hasMonthCoupon: Flag,
  monthCoupon: List(Coupon),
  monthCouponIds: List(Type.Integer()),
  hasBuy: Flag,
  hasReceived: Flag,
  received: Flag,
  remark: Type.String(),
});

/** Beside a page of cards: 5 when the customer holds any card. */
const CardsHeld = Obj({ received: Optional(Flag) });

export const marketingShapes = {
  couponList: {
    /** `grantType` "10": coupons on offer; "40": those a payment of `payAmount` earns. */
    request: Obj({ grantType: Text(10, missing('参数grantType不能为空')), payAmount: Optional(Type.Number({ minimum: 0 })) }),
    reply: List(Coupon),
  },
  receive: {
    request: Obj({ couponId: Id(missing('请选择优惠券')), vipCardId: Optional(Type.Union([Type.Integer(), Type.String(), Type.Null()])) }),
    reply: Nothing,
  },
  couponAll: {
    /** `type`: 5 usable, 4 used, 3 expired. */
    request: Obj({ type: Int(missing('参数type不能为空')), ...pagingFields }),
    reply: List(Coupon),
    paged: true,
  },
  getAllVipCard: { request: Obj({ ...pagingFields }), reply: List(VipCard), paged: true, beside: CardsHeld },
  getMyVipCards: { request: Obj({ ...pagingFields }), reply: List(VipCard), paged: true, beside: CardsHeld },
  getVipInfo: { request: NoFields, reply: VipCard, id: LinkedId('会员卡不存在') },
  createVipCardOrder: {
    request: Obj({ vipCardId: Id(missing('请选择会员卡')), payType: Int(missing('请选择支付方式')), source: Optional(Int({ minimum: 1, maximum: 3 })) }),
    /** A free card is granted at once (`orderId`); a paid one starts its payment. */
    reply: Type.Union([Obj({ orderId: Type.Integer() }), PaymentStart]),
  },
  oneKeyReceive: {
    request: Obj({ vipCardId: Id(missing('请选择会员卡')), couponId: List(Id(), { minItems: 1, ...missing('请选择优惠券') }) }),
    reply: Nothing,
  },
  getActivityAll: {
    request: NoFields,
    /** The SKUs of the running flash sales. */
    reply: List(
      Obj({
        goodsId: Type.Integer(),
        skuId: Type.Integer(),
        images: List(Type.String()),
        goodsName: Type.String(),
        title: Type.String(),
        limitNum: Type.Number(),
        unitName: Type.String(),
        price: Money,
        salePrice: Money,
        activityNum: Type.Number(),
      }),
    ),
  },
} as const;
