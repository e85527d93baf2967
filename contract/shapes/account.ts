/** Sign-in, registration, the customer's own record and uploads. */
import { Type } from '@sinclair/typebox';
import { AreaNames, Flag, OrEmpty, Int, List, NoFields, Nothing, Obj, Optional, RequiredText, Session, Text, missing } from './common';

const Mobile = (message = '请输入手机号') => RequiredText(20, message);
const SmsCode = Optional(Text(20));
/** 1 iOS, 2 Android and the rest. */
const Source = Optional(Int({ minimum: 0, maximum: 99 }));

/** One contact of the customer: who the merchant calls and where the goods go. */
export const Contact = Obj({
  id: Optional(Type.Integer()),
  name: Optional(Type.String()),
  mobile: Type.String(),
  provinceCode: Type.Integer(),
  cityCode: Type.Integer(),
  districtCode: Type.Integer(),
  address: Type.String(),
  area: Optional(AreaNames),
});

/** The customer's own record, with the audit state the app gates on. */
export const Customer = Obj({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  remark: Type.String(),
  provinceCode: Type.Integer(),
  cityCode: Type.Integer(),
  districtCode: Type.Integer(),
  longitude: Type.Union([Type.Number(), Type.String()]),
  latitude: Type.Union([Type.Number(), Type.String()]),
  birthday: Type.Union([Type.Integer(), Type.String()]),
  /** The customer type (`getCustomerSourceList`), 0 when none was chosen. */
  type: Type.Integer(),
  customerSourceTypeName: Type.String(),
  extend: Obj({ license: Type.String() }),
  contact: List(Contact),
  /** Audit state: 0 to complete, 1 under review, 2 approved, 3 rejected. */
  status: Type.Integer({ minimum: 0, maximum: 3 }),
  enableStatus: Flag,
  enterpriseMobile: Type.String(),
  auditFailReason: Type.String(),
});

/** A customer type the profile form offers. */
export const CustomerSource = Obj({ id: Type.Integer(), name: Type.String(), defaultStatus: Flag, isEvidence: Flag });

const ContactFields = Type.Object(
  {
  name: Optional(Text(40)),
  mobile: RequiredText(20, '请填写电话'),
  provinceCode: Optional(Int({ minimum: 0, maximum: 999999 })),
  cityCode: Optional(Int({ minimum: 0, maximum: 999999 })),
  districtCode: Optional(Int({ minimum: 0, maximum: 999999 })),
  address: Optional(Text(120)),
  },
  missing('请填写电话'),
);

export const accountShapes = {
  login: {
    request: Obj({ mobile: Mobile('请输入您的手机号'), password: RequiredText(64, '请输入您的密码'), source: Source }),
    reply: Session,
  },
  sendMobileCode: {
    /** `source`: 3 registration, 4 password reset, 6 sign-in or binding. */
    request: Obj({ mobile: Mobile(), source: Int({ minimum: 0, maximum: 99, ...missing('验证码用途无效') }) }),
    reply: Nothing,
  },
  smsLogin: {
    request: Obj({ mobile: Mobile(), smsCode: SmsCode, source: Source }),
    reply: Session,
  },
  /** The path id is the mobile number. */
  mobileIsRegister: { request: NoFields, reply: Type.Boolean(), id: Text(20) },
  addUserCenter: {
    request: Obj({
      mobile: Mobile(),
      password: RequiredText(20, '请输入您的密码'),
      repeatPassword: RequiredText(20, '请再次输入确认的密码'),
      smsCode: SmsCode,
      source: Source,
    }),
    reply: Nothing,
  },
  forgetPassword: {
    request: Obj({
      mobile: Mobile(),
      password: RequiredText(20, '请输入您的密码'),
      repeatPassword: RequiredText(20, '请再次输入确认的密码'),
      smsCode: SmsCode,
    }),
    reply: Nothing,
  },
  getOpenId: {
    /** The code WeChat's authorisation page sent back; the platform exchanges it. */
    request: Obj({ code: RequiredText(128, '微信授权无效') }),
    reply: Obj({
      access_token: Type.String(),
      openid: Type.String(),
      expires_in: Type.Integer(),
      userInfo: Obj({ openId: Type.String(), nickName: Type.String(), avatarUrl: Type.String(), unionId: Optional(Type.String()) }),
    }),
  },
  unionIDUserinfo: {
    request: Obj({ access_token: RequiredText(100, '微信授权无效'), openid: RequiredText(100, '微信授权无效') }),
    reply: Obj({ openId: Type.String(), unionId: Type.String() }),
  },
  checkBindMiniProgram: {
    request: Obj({ openId: RequiredText(100, '微信授权无效'), unionId: RequiredText(100, '微信授权无效'), source: Source }),
    /** A session when the WeChat identity is bound to a customer, an empty record otherwise. */
    reply: OrEmpty(Session),
  },
  appletsBindMobile: {
    request: Obj({
      mobile: Mobile(),
      smsCode: RequiredText(20, '请输入验证码'),
      openId: Optional(Text(100)),
      unionId: Optional(Text(100)),
      name: Optional(Text(40)),
      /** A WeChat avatar that is no picture address is dropped, not refused. */
      avatar: Optional(Type.String()),
      /** How the customer signed in ("sms") and from which platform (`type`); not read. */
      source: Optional(Text(20)),
      type: Optional(Int()),
    }),
    reply: Session,
  },
  getCustomerInfo: { request: NoFields, reply: Customer },
  editCustomerInfo: {
    request: Obj({
      name: RequiredText(40, '请填写个人名称'),
      contact: ContactFields,
      provinceCode: Optional(Int({ minimum: 0, maximum: 999999 })),
      cityCode: Optional(Int({ minimum: 0, maximum: 999999 })),
      districtCode: Optional(Int({ minimum: 0, maximum: 999999 })),
      address: Optional(Text(120)),
      type: Optional(Int({ minimum: 0, maximum: 1000000 })),
      extend: Optional(Obj({ license: Optional(Text(300)) })),
      avatar: Optional(Text(300)),
      remark: Optional(Text(200)),
    }),
    reply: Nothing,
  },
  getCustomerSourceList: { request: NoFields, reply: List(CustomerSource) },
  /**
   * Deletes the signed-in customer's account: every session ends, the personal data
   * goes, orders and commission stay with the merchant without it. Refused while an
   * order, a withdrawal or commission of the customer is still open.
   */
  deleteAccount: { request: NoFields, reply: Nothing },
  uploadToken: {
    request: Obj({ bucket: RequiredText(64, '存储空间无效'), key: RequiredText(200, '上传路径无效') }),
    /** The upload token for the form upload of `key`. */
    reply: Type.String(),
  },
} as const;
