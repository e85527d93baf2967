/** The account area's operations: sign-in by password, SMS code and WeChat, registration, password reset, the customer record and upload tokens. */
import { createSession, endSessions, hashPasswordAsync, verifyPassword } from '../auth';
import { ApiError, type AreaHandlers, type CustomerRow, type Db, type OpContext } from '../context';
import { deleteAccount } from './deletion';
import { regionNames } from './regions';
import { customerRecord, profileOf, type Profile } from './records';
import {
  authorisedIdentity,
  bindIdentity,
  customerById,
  customerByMobile,
  customerSource,
  customerSources,
  identityBoundElsewhere,
  identityOf,
  identityOfToken,
  insertCustomer,
  setPasswordHash,
  updateProfile,
} from './repository';
import { AUDIT, merchantReviews } from './rules';
import { consumeCode, issueCode, type CodePurpose } from './smsCodes';
import { checkObjectKey, issueUploadToken } from './upload';
import { exchangeCode } from './wechat';
import { YES } from '../../contract/states';

const CODE_MOBILE = /^1[3-9]\d{9}$/;
const ACCOUNT_MOBILE = /^1[2-9]\d{9}$/;
const CONTACT_PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8}|\d{3,4}-\d{7,8}(-\d{1,6})?|400-?\d{3}-?\d{4})$/;

function createCustomer(db: Db, mobile: string, now: number, extra: { passwordHash?: string; name?: string; avatar?: string } = {}): CustomerRow {
  return insertCustomer(db, { mobile, ...extra, createdAt: now });
}

/** The customer of a number, made when there is none; looked for and made in one transaction, so a number gets one. */
const customerOfMobile = (db: Db, mobile: string, now: number): CustomerRow => db.transaction(() => customerByMobile(db, mobile) ?? createCustomer(db, mobile, now))();

function mobileField(sent: string, pattern: RegExp): string {
  const mobile = sent.replace(/\s/g, '');
  if (!pattern.test(mobile)) throw new ApiError('手机号格式不正确');
  return mobile;
}

function purposeOf(source: number): CodePurpose {
  if (source === 3) return 'register';
  if (source === 4) return 'reset';
  if (source === 6) return 'login';
  throw new ApiError('验证码用途无效');
}

function passwordPair({ password, repeatPassword: repeat }: { password: string; repeatPassword: string }): string {
  if (password.length < 6) throw new ApiError('密码长度为6-20位');
  if (password !== repeat) throw new ApiError('两次输入的密码不一致');
  return password;
}

const grantFor = (ctx: OpContext, customerId: number) => createSession(ctx.db, ctx.config, customerId);

/** Checks a typed SMS code; wrong ones count against the number whatever codes were sent since. */
async function checkedCode(ctx: OpContext, mobile: string, purpose: CodePurpose, typed: string): Promise<void> {
  if (typed !== '') await ctx.limits.take('smsGuessesByNumber', ctx.request, mobile);
  consumeCode(ctx.db, mobile, purpose, typed, ctx.now);
  await ctx.limits.refund('smsGuessesByNumber', ctx.request, mobile);
}

/** Pictures the record may point at: uploads of this tenant, the app's own pictures, or web addresses. */
function isPictureUrl(url: string, tenantToken: string): boolean {
  if (url.includes('..')) return false;
  return url === '' || url.startsWith(`/files/${tenantToken}/`) || url.startsWith('/static/img/') || /^https:\/\/[^\s]+$/.test(url);
}

function pictureField(url: string, tenantToken: string): string {
  if (!isPictureUrl(url, tenantToken)) throw new ApiError('图片地址无效');
  return url;
}

/** Saves the record; the audit state it moves on from is read in the same transaction as the save. */
function editCustomer(ctx: OpContext<'editCustomerInfo'>): null {
  const { db } = ctx;
  db.transaction(() => saveCustomer(ctx, customerById(db, ctx.customer.id) ?? ctx.customer))();
  return null;
}

function saveCustomer(ctx: OpContext<'editCustomerInfo'>, customer: CustomerRow): void {
  const { db, fields, config } = ctx;
  const { name, contact } = fields;
  const phone = contact.mobile.replace(/\s/g, '');
  if (!CONTACT_PHONE.test(phone)) throw new ApiError('联系电话格式不正确');
  // The codes and the address may come with the contact or beside it.
  const codes = {
    provinceCode: contact.provinceCode || fields.provinceCode || 0,
    cityCode: contact.cityCode || fields.cityCode || 0,
    districtCode: contact.districtCode || fields.districtCode || 0,
  };
  if (!regionNames(codes.provinceCode, codes.cityCode, codes.districtCode)) throw new ApiError('请选择所属区域');
  const address = contact.address || fields.address || '';
  if (!address) throw new ApiError('请补充完详细地址');
  const profile = profileOf(customer);
  const audits = merchantReviews(db);
  // A profile still to complete, or rejected, is submitted for audit by a save; other saves keep the audit state.
  const forAudit = customer.status === AUDIT.incomplete || customer.status === AUDIT.rejected;
  const type = fields.type || (forAudit ? 0 : profile.type ?? 0);
  const source = type ? customerSource(db, type) : undefined;
  if (type) {
    if (!source) throw new ApiError('客户类型无效');
  } else if (forAudit && audits) throw new ApiError('请选择客户类型');
  const license = pictureField(fields.extend?.license ?? profile.extend?.license ?? '', config.tenantToken);
  if (forAudit && audits && source?.isEvidence === YES && license === '') {
    throw new ApiError('由于您选择的客户类型是零售商或者是批发商，所以必须上传营业执照');
  }
  const avatar = pictureField(fields.avatar ?? customer.avatar, config.tenantToken);
  const next: Profile = {
    ...profile,
    remark: fields.remark ?? profile.remark,
    type: type || undefined,
    extend: { license },
    contact: { id: customer.id, name, mobile: phone, ...codes, address },
  };
  updateProfile(db, customer.id, {
    name,
    avatar,
    profile: next,
    status: forAudit ? (audits ? AUDIT.reviewing : AUDIT.approved) : customer.status,
    auditFailReason: forAudit ? '' : customer.audit_fail_reason,
  });
}

export const accountOperations = {
  login: {
    async handle(ctx) {
      const { mobile, password } = ctx.fields;
      // Every try counts until it succeeds: locked numbers and clients are refused before any hashing, also with the right password.
      await ctx.limits.take('passwordByNumber', ctx.request, mobile);
      try {
        await ctx.limits.take('passwordByClient', ctx.request);
      } catch (error) {
        await ctx.limits.refund('passwordByNumber', ctx.request, mobile);
        throw error;
      }
      const customer = customerByMobile(ctx.db, mobile);
      if (!customer || !customer.password_hash || !(await verifyPassword(password, customer.password_hash))) throw new ApiError('手机号或密码错误');
      await ctx.limits.refund('passwordByNumber', ctx.request, mobile);
      await ctx.limits.refund('passwordByClient', ctx.request);
      return grantFor(ctx, customer.id);
    },
  },
  sendMobileCode: {
    async handle({ db, fields, now, limits, request }) {
      const mobile = mobileField(fields.mobile, CODE_MOBILE);
      const purpose = purposeOf(fields.source);
      const known = customerByMobile(db, mobile);
      if (purpose === 'register' && known) throw new ApiError('该手机号已被注册');
      if (purpose === 'reset' && !known) throw new ApiError('该手机号尚未注册');
      await limits.take('smsSendsByNumber', request, mobile);
      try {
        await limits.take('smsSendsByClient', request);
      } catch (error) {
        await limits.refund('smsSendsByNumber', request, mobile);
        throw error;
      }
      try {
        issueCode(db, mobile, purpose, now);
      } catch (error) {
        // Not sent (asked again too soon): it does not count.
        await limits.refund('smsSendsByNumber', request, mobile);
        await limits.refund('smsSendsByClient', request);
        throw error;
      }
      return null;
    },
  },
  smsLogin: {
    async handle(ctx) {
      const mobile = mobileField(ctx.fields.mobile, CODE_MOBILE);
      await checkedCode(ctx, mobile, 'login', ctx.fields.smsCode ?? '');
      return grantFor(ctx, customerOfMobile(ctx.db, mobile, ctx.now).id);
    },
  },
  mobileIsRegister: {
    async handle({ db, id, limits, request }) {
      // Who has an account is worth something to a spammer: a client may ask a few times a minute.
      await limits.take('numberLookupsByClient', request);
      return Boolean(customerByMobile(db, id.trim()));
    },
  },
  addUserCenter: {
    async handle(ctx) {
      const { db, fields, now } = ctx;
      const mobile = mobileField(fields.mobile, ACCOUNT_MOBILE);
      const password = passwordPair(fields);
      if (customerByMobile(db, mobile)) throw new ApiError('该手机号已被注册');
      await checkedCode(ctx, mobile, 'register', fields.smsCode ?? '');
      const passwordHash = await hashPasswordAsync(password);
      // Looked at again: the number may have been registered while the code was checked and the password hashed.
      db.transaction(() => {
        if (customerByMobile(db, mobile)) throw new ApiError('该手机号已被注册');
        createCustomer(db, mobile, now, { passwordHash });
      })();
      return null;
    },
  },
  forgetPassword: {
    async handle(ctx) {
      const { db, fields } = ctx;
      const mobile = mobileField(fields.mobile, ACCOUNT_MOBILE);
      const password = passwordPair(fields);
      const customer = customerByMobile(db, mobile);
      if (!customer) throw new ApiError('该手机号尚未注册');
      await checkedCode(ctx, mobile, 'reset', fields.smsCode ?? '');
      const passwordHash = await hashPasswordAsync(password);
      db.transaction(() => {
        setPasswordHash(db, customer.id, passwordHash);
        endSessions(db, customer.id);
      })();
      return null;
    },
  },
  getOpenId: {
    handle(ctx) {
      // Only the development simulator signs in with WeChat: a production platform has no WeChat app to exchange codes with.
      if (!ctx.config.dev) throw new ApiError('微信登录暂未开通，请使用短信验证码登录');
      return exchangeCode(ctx.db, ctx.fields.code, ctx.now);
    },
  },
  unionIDUserinfo: {
    handle({ db, fields, now }) {
      const { access_token: accessToken, openid: openId } = fields;
      const identity = identityOfToken(db, accessToken, now);
      if (!identity || identity.open_id !== openId) throw new ApiError('微信授权已失效，请重新登录');
      return { openId: identity.open_id, unionId: identity.union_id };
    },
  },
  checkBindMiniProgram: {
    handle(ctx) {
      const { openId, unionId } = ctx.fields;
      const identity = authorisedIdentity(ctx.db, openId, unionId, ctx.now);
      if (!identity) throw new ApiError('微信授权已失效，请重新登录');
      return identity.customer_id ? grantFor(ctx, identity.customer_id) : {};
    },
  },
  appletsBindMobile: {
    async handle(ctx) {
      const { db, fields, now, config } = ctx;
      const mobile = mobileField(fields.mobile, CODE_MOBILE);
      const { smsCode } = fields;
      const identity = authorisedIdentity(db, fields.openId ?? '', fields.unionId ?? '', now);
      if (!identity) throw new ApiError('微信授权已失效，请重新登录');
      const bindable = () => {
        const existing = customerByMobile(db, mobile);
        const bound = identityOf(db, identity.open_id)?.customer_id;
        if (bound && bound !== existing?.id) throw new ApiError('该微信已绑定其他账号');
        if (existing && identityBoundElsewhere(db, existing.id, identity.open_id)) throw new ApiError('该手机号已绑定其他微信');
        return existing;
      };
      bindable();
      await checkedCode(ctx, mobile, 'login', smsCode);
      // The WeChat avatar is a nicety: one that is not a picture address is dropped, not refused.
      const offered = fields.avatar?.slice(0, 300) ?? '';
      const avatar = isPictureUrl(offered, config.tenantToken) ? offered : '';
      // Checked again with the binding: another binding may have been made while the code was checked.
      const customerId = db.transaction(() => {
        const customer = bindable() ?? createCustomer(db, mobile, now, { name: fields.name ?? '', avatar });
        bindIdentity(db, identity.open_id, customer.id);
        return customer.id;
      })();
      return grantFor(ctx, customerId);
    },
  },
  getCustomerInfo: {
    handle: ({ db, customer }) => customerRecord(db, customer),
  },
  editCustomerInfo: {
    handle: editCustomer,
  },
  getCustomerSourceList: {
    handle: ({ db }) => customerSources(db),
  },
  deleteAccount: {
    handle({ db, config, customer, now }) {
      deleteAccount(db, config, customer, now);
      return null;
    },
  },
  uploadToken: {
    handle({ db, fields, config, customer, now }) {
      const { key } = fields;
      checkObjectKey(key, config.tenantToken, customer.id);
      return issueUploadToken(db, customer.id, key, now);
    },
  },
} satisfies AreaHandlers;
