/** The distribution programme: settings, the distributor's record and team, commission orders, withdrawals. */
import { Type } from '@sinclair/typebox';
import { Flag, LinkedId, OrEmpty, Int, List, MaybeTime, Money, NoFields, Nothing, Obj, Optional, SpecValueNames, Text, Time, missing, pagingFields } from './common';

export const DistributionSettings = Obj({
  /** Team depth, 0 while the programme is closed. */
  level: Type.Integer({ minimum: 0, maximum: 3 }),
  /** 1 application form, 2 free, 3 order count, 4 buy goods. */
  businessmanCondition: Type.Integer(),
  audit: Flag,
  info: List(Obj({ prop: Type.String(), value: Type.String() })),
  buyNum: Type.Number(),
  buyAmount: Money,
  image: Type.String(),
  title: Type.String(),
  /** Agreement text (HTML): sanitised before it is shown. */
  desc: Type.String(),
  payType: List(Type.Integer()),
  withdrawType: List(Type.Integer()),
  withdrawInfo: List(Obj({ cardNum: Type.String() })),
});

export const Businessman = Obj({
  id: Type.Integer(),
  /** 1 awaiting, 2 approved, 3 rejected. */
  auditStatus: Type.Integer(),
  applicationCondition: Type.Integer(),
  gradeName: Type.String(),
  balance: Money,
  totalMoney: Money,
  waitMoney: Money,
  waitAuditWithdraw: Money,
  auditWithdraw: Money,
  statistics: Obj({ orderNum: Type.Integer(), sub: Type.Integer(), auditOrderTotal: Type.Number(), auditTotalMoney: Money }),
});

export const CommissionGoodsLine = Obj({
  goodsId: Type.Integer(),
  goodsImages: Type.String(),
  goodsName: Type.String(),
  unitName: Type.String(),
  specGroup: SpecValueNames,
  price: Money,
  buyNum: Type.Number(),
});

export const CommissionOrder = Obj({
  id: Type.Integer(),
  orderStatus: Type.Integer(),
  createTime: Time,
  retMoney: Money,
  payAmount: Money,
  orderGoods: List(CommissionGoodsLine),
});

export const CommissionOrderDetail = Type.Composite([
  CommissionOrder,
  Obj({
    orderId: Type.Integer(),
    no: Type.String(),
    orderNo: Type.String(),
    customerAvatar: Type.String(),
    customerName: Type.String(),
    retLevelMsg: Type.String(),
    payType: Type.Integer(),
    payTypeMsg: Type.String(),
    deliveryMsg: Type.String(),
    /** The lines as add-to-cart takes them, for buying again. */
    goodsData: List(Obj({ goodsId: Type.Integer(), buyNum: Type.Number(), shopId: Type.Integer(), skuId: Type.Integer(), goodsBasicId: Type.Integer() })),
  }),
]);

export const Withdrawal = Obj({
  id: Type.Integer(),
  /** 1 WeChat wallet, 2 Alipay, 3 bank card. */
  type: Type.Integer(),
  typeName: Type.String(),
  money: Money,
  /** 1 awaiting, 2 approved, 3 rejected, 4 paid. */
  auditStatus: Type.Integer(),
  createTime: Time,
  auditTime: MaybeTime,
  payTime: MaybeTime,
});

export const Grade = Obj({
  id: Type.Integer(),
  name: Type.String(),
  oneRate: Type.Number(),
  twoRate: Type.Number(),
  threeRate: Type.Number(),
  upgradeConditionInfo: List(Obj({ name: Type.String(), value: Type.Number(), status: Type.Boolean() })),
});

export const TeamMember = Obj({ avatar: Type.String(), name: Type.String(), createTime: Time, totalMoney: Money, orderTotal: Type.Integer() });
export const RankEntry = Obj({ avatar: Type.String(), name: Type.String(), totalMoney: Money });

export const BuyGoods = Obj({
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  skuId: Type.Integer(),
  unitName: Type.String(),
  salePrice: Money,
  inventory: Type.Number(),
  images: List(Type.String()),
  gradeName: Type.String(),
  specGroup: SpecValueNames,
});

/** Order states to list: one state, or several as a list (GET queries may send it as text). */
const OrderStates = Optional(Type.Union([List(Int({ minimum: 0, maximum: 6 })), Int({ minimum: 0, maximum: 6 })]));

export const distributionShapes = {
  getDistributionSetting: { request: NoFields, reply: DistributionSettings },
  /** The merchant's own wording of the distribution pages, by key. */
  getTxtSetting: { request: NoFields, reply: Obj({ base_form: Type.Record(Type.String(), Type.String()) }) },
  /** The customer's distributor record, or an empty record when they never applied. */
  getInfoBusinessman: { request: NoFields, reply: OrEmpty(Businessman) },
  applicationBusinessman: {
    request: Obj({
      info: Optional(List(Obj({ prop: Optional(Type.String()), value: Optional(Text(100)) }))),
      customerId: Optional(Int()),
    }),
    reply: Nothing,
  },
  relationshipBusinessman: {
    /** `businessmanId`: the referring distributor, as the poster and share path carry it. */
    request: Obj({ businessmanId: Optional(Int({ minimum: 0 })), source: Optional(Int({ minimum: 1, maximum: 3 })) }),
    reply: Nothing,
  },
  getBuyGoods: { request: NoFields, reply: List(BuyGoods) },
  getAllSub: {
    request: Obj({ id: Optional(Int()), level: Optional(Int({ minimum: 1, maximum: 3 })), ...pagingFields }),
    reply: List(TeamMember),
    paged: true,
    beside: Obj({ subTotal: Type.Integer(), businessmanTotal: Type.Integer(), subBusinessmanTotal: Type.Integer() }),
  },
  getAllGrade: { request: NoFields, reply: List(Grade) },
  commissionTop: { request: NoFields, reply: Obj({ moneyTop: List(RankEntry) }) },
  getCommissionOrder: { request: Obj({ orderStatus: OrderStates, ...pagingFields }), reply: List(CommissionOrder), paged: true },
  getCommissionOrderInfo: { request: NoFields, reply: CommissionOrderDetail, id: LinkedId('订单不存在') },
  WithdrawalsAdd: {
    request: Obj({
      type: Int({ minimum: 1, maximum: 3, ...missing('请选择提现方式') }),
      businessmanId: Optional(Int()),
      accountContent: Optional(Obj({ name: Optional(Text(50)), account: Optional(Text(64)), bankName: Optional(Text(50)) })),
      /** Yuan, at most two decimals; checked by the withdrawal rule. */
      money: Optional(Text(20)),
      nowMoney: Optional(Type.Unknown()),
    }),
    /** The new withdrawal's id. */
    reply: Type.Integer(),
  },
  CommissionWithdrawalsGetAll: {
    request: Obj({ auditStatus: Optional(Int({ minimum: 0, maximum: 4 })), ...pagingFields }),
    reply: List(Withdrawal),
    paged: true,
  },
  CommissionWithdrawalsDetail: { request: NoFields, reply: Withdrawal, id: LinkedId('提现记录不存在') },
  /** The path of the customer's poster QR code below the QR-code address. */
  byteCreateQRCode: { request: NoFields, reply: Type.String() },
} as const;
