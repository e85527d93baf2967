/** The home page and the topic pages the merchant designs. */
import { Type } from '@sinclair/typebox';
import { Flag, LinkedId, Int, List, NoFields, Obj, Optional } from './common';

/** What a special topic that is gone (or an old link to one) answers. */
export const ENDED_TOPIC = '活动已结束';

/**
 * The widget kinds of a designed page, named by a module's `comName`. A module of
 * another kind is delivered as stored and draws nothing.
 */
export const WidgetKind = Type.Union([
  Type.Literal('ImgSwiper'),
  Type.Literal('SearchC'),
  Type.Literal('MagicImg'),
  Type.Literal('Notice'),
  Type.Literal('NavBar'),
  Type.Literal('GoodsGroup'),
  Type.Literal('LimitedSeckill'),
  Type.Literal('CouponGroup'),
  Type.Literal('LineF'),
  Type.Literal('Blank'),
  Type.Literal('FloatBth'),
]);

/**
 * One widget of a designed page: its settings, which depend on the kind, and the
 * records of the moment the platform attaches as `data` for the kinds that show
 * them (the goods of a goods group, the running flash sale, the coupons, the notice).
 */
export const DesignModule = Obj({ comName: Type.String(), modelData: Type.Record(Type.String(), Type.Unknown()), data: Optional(Type.Unknown()) });
/** One block of the default home layout. */
export const DefaultModule = Obj({ moduleAlias: Type.String(), enableStatus: Flag, moduleData: Type.Record(Type.String(), Type.Unknown()) });

export const homeShapes = {
  homePage: {
    request: Obj({ pageType: Optional(Int({ minimum: 1, maximum: 9 })) }),
    /** `type` 1: the default layout's blocks; 2: the designed home page's widgets. */
    reply: Type.Union([
      Obj({ type: Type.Literal(1), data: List(DefaultModule) }),
      Obj({ type: Type.Literal(2), data: List(DesignModule) }),
    ]),
  },
  getDetailById: { request: NoFields, reply: List(DesignModule), id: LinkedId(ENDED_TOPIC) },
} as const;
