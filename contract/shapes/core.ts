/** The merchant's settings every screen reads, its identity and the app version. */
import { Type } from '@sinclair/typebox';
import { Flag, List, Money, NoFields, Obj, Optional, Text } from './common';

export const ThemeStyle = Obj({ label: Type.String(), color_o: Type.String(), color_t: Type.String() });

export const StartUpPageSetting = Obj({
  img: Type.String(),
  isEnable: Type.Boolean(),
  /** Seconds the picture stays. */
  time: Type.Number(),
  url: Optional(Type.String()),
  switchTab: Optional(Type.String()),
});

/** The basic settings by name; a reply carries the ones asked for that the merchant has set. */
export const BasicSettings = Type.Partial(
  Obj({
    /** 5: customers must be approved before they buy. */
    personnelReview: Flag,
    shop: Type.String(),
    images: Type.String(),
    goodsPrice: Flag,
    /** 5 stock in words, 6 as a count, anything else none. */
    stockDisplay: Type.Integer(),
    themeStyle: ThemeStyle,
    startUpPage: StartUpPageSetting,
    startDeliveryPrice: Money,
    isSalesNum: Flag,
    phone: Type.String(),
    recommend: List(Obj({ name: Type.String() })),
    deliveryHelp: List(Type.String()),
  }),
);

/** Setting names: a list, or one name. */
const FieldNames = List(Text(40));

export const coreShapes = {
  getBasicField: { request: Obj({ field: Optional(FieldNames) }), reply: BasicSettings },
  getBasicSetup: { request: Obj({ field: Optional(FieldNames) }), reply: BasicSettings },
  /** The category page layout, 1 to 4. */
  getClassSettingInfo: { request: NoFields, reply: Obj({ value: Type.Integer() }) },
  getEnterpriseInfo: { request: NoFields, reply: Obj({ iosAuditStatus: Flag, name: Type.String(), mobile: Type.String() }) },
  getVersion: {
    request: Obj({ oldVersion: Optional(Text(40)) }),
    reply: Obj({ appVersion: Type.String(), downloadUrl: Type.String(), isUpdate: Type.Boolean() }),
  },
} as const;
