/**
 * The account area: sign-in by password, SMS code and WeChat, registration,
 * password reset, the customer record under the merchant's audit, and upload
 * tokens. Codes, WeChat identities and upload tokens live in account/.
 */
import { createSession, endSessions, hashPassword, verifyPassword } from '../auth';
import { ApiError, type CustomerRow, type Db, type OpContext, type PlatformModule } from '../context';
import { int, json, text } from '../fields';
import { getSetting, setSetting } from '../settingsStore';
import { regionNames } from '../account/regions';
import { consumeCode, issueCode, lastCode, smsSchema, type CodePurpose } from '../account/smsCodes';
import { checkObjectKey, issueUploadToken, uploadRoutes, uploadSchema } from '../account/upload';
import { authorisedIdentity, bindIdentity, identityOfToken, seedIdentities, wechatRoutes, wechatSchema } from '../account/wechat';

/**
 * Numbers that may receive or use a sign-in code: eleven digits, the second from 3 to 9, so
 * 13800000001 passes and 12800000001 does not.
 */
const CODE_MOBILE = /^1[3-9]\d{9}$/;
/**
 * Wider than CODE_MOBILE by one case: a second digit of 2 is accepted as well. Registration and
 * password reset read the number with this pattern.
 */
const ACCOUNT_MOBILE = /^1[2-9]\d{9}$/;
/**
 * Contact numbers need not be mobiles. The alternatives take 13800000001, 01012345678 or
 * 010-12345678, the same with an extension as in 010-12345678-123, and 400-820-1688 with or
 * without its dashes. An extension needs the dash after the area code too.
 */
const CONTACT_PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8}|\d{3,4}-\d{7,8}(-\d{1,6})?|400-?\d{3}-?\d{4})$/;

export interface Contact {
  id: number;
  name: string;
  mobile: string;
  provinceCode: number;
  cityCode: number;
  districtCode: number;
  address: string;
}

/** The part of the customer record kept as JSON in `customers.profile`. */
export interface Profile {
  remark?: string;
  type?: number;
  extend?: { license?: string };
  contact?: Contact;
  longitude?: number | string;
  latitude?: number | string;
  birthday?: number;
  [field: string]: unknown;
}

/**
 * The fragments are joined into one script, and IF NOT EXISTS lets the table statement run again
 * on a database that already has it.
 */
const accountSchema = /* sql */ `
CREATE TABLE IF NOT EXISTS customer_sources (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  default_status INTEGER NOT NULL DEFAULT 4,  -- 5: preselected for customers without a type
  is_evidence    INTEGER NOT NULL DEFAULT 4,  -- 5: a business licence picture is required
  sort           INTEGER NOT NULL DEFAULT 0
);
${smsSchema}
${wechatSchema}
${uploadSchema}
`;

/**
 * The position in this array becomes the sort column, so reordering the entries reorders the list
 * the app shows. The ids are what `type` in a profile refers to. In both flags 5 means yes and 4
 * means no.
 */
const SOURCES = [
  { id: 1, name: '餐饮店', defaultStatus: 5, isEvidence: 4 },
  { id: 2, name: '零售商', defaultStatus: 4, isEvidence: 5 },
  { id: 3, name: '批发商', defaultStatus: 4, isEvidence: 5 },
  { id: 4, name: '个人', defaultStatus: 4, isEvidence: 4 },
];

/**
 * Puts the seeded contacts in one district, so only the street address differs. The id follows the
 * rule of editCustomer, which stores the customer's own id in the contact.
 */
const contactOf = (id: number, name: string, mobile: string, address: string): Contact => ({
  id,
  name,
  mobile,
  provinceCode: 110000,
  cityCode: 110100,
  districtCode: 110105,
  address,
});

/** Profiles of the seeded test customers, by mobile; the incomplete one has none yet. */
const SEED_PROFILES: Record<string, Profile> = {
  '13800000001': { type: 1, remark: '每周二、五送货', contact: contactOf(1, '张先生', '13800000001', '建国路88号张记鲜肉店') },
  '13800000003': { type: 1, contact: contactOf(3, '李女士', '13800000003', '朝阳北路101号李家小馆') },
  '13800000004': { type: 2, extend: { license: '' }, contact: contactOf(4, '王先生', '13800000004', '十里堡北里6号王氏烧腊') },
  '13800000005': { type: 1, contact: contactOf(5, '赵先生', '13800000005', '管庄路12号') },
  '13800000006': { type: 3, extend: { license: '/static/img/logo.png' }, contact: contactOf(6, '陈师傅', '13800000006', '东坝中路9号') },
  '13800000007': { type: 1, contact: contactOf(7, '刘先生', '13800000007', '望京西路3号刘记火锅') },
};

/** The merchant's delivery information shown on the help page, one plain line each. */
export const DELIVERY_HELP: readonly string[] = [
  '一、配送时间',
  '(1) 当日 0:00—10:00 付款的订单当天配送，10:00 以后付款的订单次日配送;',
  '(2) 朝阳区、东城区附近的订单 14:00 起陆续送达;',
  '(3) 每天配送一次，请提前规划好订货时间;',
  '二、配送区域及时间',
  '(1) 自有车辆配送范围:',
  '北京市朝阳区：全区',
  '北京市东城区、西城区：二环以内',
  '北京市海淀区、丰台区：四环以内',
  '北京市通州区：新城及宋庄镇',
  '(2) 可到本公司冷库自提，地址：北京市朝阳区东坝中路 9 号鲜丰冷库;',
  '(3) 河北、天津各地市的冻品由冷链专车配送;',
  '(4) 咨询电话：400-820-1688;',
];

/**
 * Meant for a fresh database: the sources are inserted with fixed ids, so a second run over the
 * same table would fail on the primary key. The customers must already be there, because their
 * profiles are only updated here.
 */
function seed(db: Db): void {
  setSetting(db, 'deliveryHelp', DELIVERY_HELP);
  const insertSource = db.prepare('INSERT INTO customer_sources (id, name, default_status, is_evidence, sort) VALUES (?, ?, ?, ?, ?)');
  SOURCES.forEach((source, index) => insertSource.run(source.id, source.name, source.defaultStatus, source.isEvidence, index));
  const update = db.prepare('UPDATE customers SET profile = ? WHERE mobile = ?');
  for (const row of db.prepare('SELECT mobile, profile FROM customers').all() as { mobile: string; profile: string }[]) {
    const profile = SEED_PROFILES[row.mobile];
    // The seeded keys win over stored ones of the same name and other stored keys survive. A
    // customer whose mobile is not in SEED_PROFILES is left as it is.
    if (profile) update.run(JSON.stringify({ ...json<Profile>(row.profile, {}), ...profile }), row.mobile);
  }
  seedIdentities(db);
}

/**
 * Compares the number exactly as stored, so a caller that accepts blanks in the input has to strip
 * them first, as mobileField does.
 */
const customerByMobile = (db: Db, mobile: string) => db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined;

/**
 * A new customer starts with status 0, a profile still to complete, and an empty profile object.
 * Without a password the hash stays empty, and login refuses such an account until forgetPassword
 * has set one.
 */
function createCustomer(db: Db, mobile: string, now: number, extra: { passwordHash?: string; name?: string; avatar?: string } = {}): CustomerRow {
  const result = db
    .prepare('INSERT INTO customers (mobile, password_hash, name, avatar, status, enable_status, profile, created_at) VALUES (?, ?, ?, ?, 0, 5, ?, ?)')
    .run(mobile, extra.passwordHash ?? '', extra.name ?? '', extra.avatar ?? '', '{}', now);
  // Reads the row back instead of assembling it, so the caller also gets the id and the columns
  // filled by database defaults.
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(result.lastInsertRowid) as CustomerRow;
}

/**
 * Drops blanks before matching, so "138 0000 0001" is looked up and stored as 13800000001. Callers
 * must go on with the returned value, not with the raw field, or the same number could be treated
 * as two.
 */
function mobileField(fields: Record<string, unknown>, name: string, pattern: RegExp): string {
  const mobile = text(fields, name, { required: '请输入手机号', max: 20 }).replace(/\s/g, '');
  if (!pattern.test(mobile)) throw new ApiError('手机号格式不正确');
  return mobile;
}

/**
 * Maps the app's numeric source to the purpose a code is issued for. The consuming operation has
 * to name the same purpose: register in addUserCenter, reset in forgetPassword, login in smsLogin
 * and appletsBindMobile. A number such as 5 is refused.
 */
function purposeOf(source: number): CodePurpose {
  if (source === 3) return 'register';
  if (source === 4) return 'reset';
  if (source === 6) return 'login';
  throw new ApiError('验证码用途无效');
}

/**
 * Shared by registration and reset so that both keep the same rule. Length is checked before
 * equality, so two equal entries of "12345" are reported as too short.
 */
function passwordPair(fields: Record<string, unknown>): string {
  const password = text(fields, 'password', { required: '请输入您的密码', max: 20 });
  const repeat = text(fields, 'repeatPassword', { required: '请再次输入确认的密码', max: 20 });
  if (password.length < 6) throw new ApiError('密码长度为6-20位');
  if (password !== repeat) throw new ApiError('两次输入的密码不一致');
  return password;
}

/**
 * Password, SMS and WeChat sign-in all end here, so they answer in the same shape. Registration
 * does not: it returns null and the customer signs in afterwards.
 */
const grantFor = (ctx: OpContext, customerId: number) => createSession(ctx.db, ctx.config, customerId);

/** Pictures the record may point at: uploads of this tenant, the app's own pictures, or web addresses. */
function isPictureUrl(url: string, tenantToken: string): boolean {
  // Must come before the prefix tests: "/files/<token>/../x" begins with the tenant's folder and
  // yet points outside it. The test also refuses a web address that contains two dots in a row.
  if (url.includes('..')) return false;
  // An empty string counts as valid and means no picture. Plain http addresses are refused, and so
  // is an https address with a blank in it.
  return url === '' || url.startsWith(`/files/${tenantToken}/`) || url.startsWith('/static/img/') || /^https:\/\/[^\s]+$/.test(url);
}

/**
 * Wraps the single value in a record so that the usual text rules and the length limit apply to
 * it, then throws on an address that is not allowed. appletsBindMobile calls isPictureUrl directly
 * because it drops a bad picture instead.
 */
function pictureField(value: unknown, name: string, tenantToken: string): string {
  const url = text({ [name]: value }, name, { max: 300 });
  if (!isPictureUrl(url, tenantToken)) throw new ApiError('图片地址无效');
  return url;
}

/**
 * Turns null, arrays and plain values into an empty record, so nested input can be read field by
 * field without a check at each step.
 */
const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The customer record as the app reads it. */
export function customerRecord(db: Db, customer: CustomerRow): Record<string, unknown> {
  const profile = json<Profile>(customer.profile, {});
  // A type of 0 or none skips the query. A type whose source row is gone gives an empty type name
  // rather than an error.
  const source = profile.type ? (db.prepare('SELECT name FROM customer_sources WHERE id = ?').get(profile.type) as { name: string } | undefined) : undefined;
  const contact = profile.contact;
  // The names are looked up on each read, as the profile keeps only the codes. Codes that no
  // longer resolve leave the contact in place with empty area names.
  const area = contact ? regionNames(contact.provinceCode, contact.cityCode, contact.districtCode) : undefined;
  // Built field by field, so the password hash in the row is not passed on. Absent values become
  // '' or 0, and the contact is a list of one entry or none.
  return {
    id: customer.id,
    name: customer.name,
    mobile: customer.mobile,
    avatar: customer.avatar,
    remark: profile.remark ?? '',
    provinceCode: contact?.provinceCode ?? 0,
    cityCode: contact?.cityCode ?? 0,
    districtCode: contact?.districtCode ?? 0,
    longitude: profile.longitude ?? '',
    latitude: profile.latitude ?? '',
    birthday: profile.birthday ?? 0,
    type: profile.type ?? 0,
    customerSourceTypeName: source?.name ?? '',
    extend: { license: profile.extend?.license ?? '' },
    contact: contact ? [{ ...contact, area: area ?? { provinceName: '', cityName: '', districtName: '' } }] : [],
    status: customer.status,
    enableStatus: customer.enable_status,
    enterpriseMobile: getSetting<string>(db, 'phone', '') ?? '',
    auditFailReason: customer.audit_fail_reason,
  };
}

/**
 * Validates everything first and writes with one UPDATE at the end, so a refused save leaves the
 * record as it was. Whether the save counts as a submission decides how strict the type and
 * licence checks are.
 */
function editCustomer(ctx: OpContext): null {
  const { db, fields, config } = ctx;
  // The cast relies on the operation being registered with auth 'required'.
  const customer = ctx.customer as CustomerRow;
  const contactIn = record(fields.contact);
  const name = text(fields, 'name', { required: '请填写个人名称', max: 40 });
  // This is the contact's telephone, kept inside the profile. The account's own mobile, which is
  // the sign-in name, is not changed by this operation.
  const phone = text(contactIn, 'mobile', { required: '请填写电话', max: 20 }).replace(/\s/g, '');
  if (!CONTACT_PHONE.test(phone)) throw new ApiError('联系电话格式不正确');
  // The nested contact goes first and the top-level field is the fallback. Because of ||, a 0 in
  // the contact also falls back, and each code does so on its own.
  const codes = {
    provinceCode: int(contactIn, 'provinceCode', { min: 0, max: 999999 }) || int(fields, 'provinceCode', { min: 0, max: 999999 }),
    cityCode: int(contactIn, 'cityCode', { min: 0, max: 999999 }) || int(fields, 'cityCode', { min: 0, max: 999999 }),
    districtCode: int(contactIn, 'districtCode', { min: 0, max: 999999 }) || int(fields, 'districtCode', { min: 0, max: 999999 }),
  };
  // The three codes must resolve together. This check runs after the fallback, so it sees the
  // values that will be stored.
  if (!regionNames(codes.provinceCode, codes.cityCode, codes.districtCode)) throw new ApiError('请选择所属区域');
  const address = text(contactIn, 'address', { max: 120 }) || text(fields, 'address', { max: 120 });
  if (!address) throw new ApiError('请补充完详细地址');
  const profile = json<Profile>(customer.profile, {});
  // With no setting stored the merchant is taken to review customers, as 5 is the default.
  const audits = getSetting<number>(db, 'personnelReview', 5) === 5;
  // A profile still to complete, or rejected, is submitted for audit by a save; other saves keep the audit state.
  const forAudit = customer.status === 0 || customer.status === 3;
  // A submission has to name its type anew, while another save keeps the stored one. With stored
  // type 2 and none sent, an approved customer stays at 2, but a rejected one gets 0 and is
  // refused below if the merchant reviews.
  const type = int(fields, 'type', { min: 0, max: 1000000 }) || (forAudit ? 0 : profile.type ?? 0);
  let source: { is_evidence: number } | undefined;
  if (type) {
    // Also run for a type taken from the stored profile, so a save is refused once that type has
    // been removed from the table.
    source = db.prepare('SELECT is_evidence FROM customer_sources WHERE id = ?').get(type) as { is_evidence: number } | undefined;
    if (!source) throw new ApiError('客户类型无效');
  } else if (forAudit && audits) throw new ApiError('请选择客户类型');
  // Because of ??, leaving the licence out keeps the stored picture, while sending an empty string
  // clears it.
  const license = pictureField(record(fields.extend).license ?? profile.extend?.license ?? '', 'license', config.tenantToken);
  // Enforced only on a submission under review. A new customer choosing type 2 must attach a
  // licence, type 1 needs none, and an approved customer can save without one.
  if (forAudit && audits && source?.is_evidence === 5 && license === '') {
    throw new ApiError('由于您选择的客户类型是零售商或者是批发商，所以必须上传营业执照');
  }
  // With no avatar sent, the stored one goes through the same check, so a stored address outside
  // the rules stops the save too.
  const avatar = pictureField(fields.avatar ?? customer.avatar, 'avatar', config.tenantToken);
  const remark = text(fields, 'remark', { max: 200 });
  // Spreading the old profile first keeps coordinates, birthday and other keys this form does not
  // send. `extend` is replaced as a whole, and a type of 0 becomes undefined, which JSON.stringify
  // leaves out.
  const next: Profile = {
    ...profile,
    remark: fields.remark === undefined ? profile.remark : remark,
    type: type || undefined,
    extend: { license },
    contact: { id: customer.id, name, mobile: phone, ...codes, address },
  };
  // With review on, status 0 or 3 becomes 1; with review off it becomes 2 at once. A customer
  // already at 1 or 2 stays there.
  const status = forAudit ? (audits ? 1 : 2) : customer.status;
  // Name and avatar are columns, the rest goes into the profile JSON. A submission also clears the
  // old rejection reason; other saves write it back unchanged.
  db.prepare('UPDATE customers SET name = ?, avatar = ?, profile = ?, status = ?, audit_fail_reason = ? WHERE id = ?').run(
    name,
    avatar,
    JSON.stringify(next),
    status,
    forAudit ? '' : customer.audit_fail_reason,
    customer.id,
  );
  return null;
}

/**
 * The handlers that cast the customer to CustomerRow are the ones marked auth 'required'. A new
 * handler that reads the customer this way needs the same mark.
 */
export const accountModule: PlatformModule = {
  name: 'account',
  schema: accountSchema,
  seed,
  operations: {
    login: {
      handle(ctx) {
        const mobile = text(ctx.fields, 'mobile', { required: '请输入您的手机号', max: 20 });
        const password = text(ctx.fields, 'password', { required: '请输入您的密码', max: 64 });
        const customer = customerByMobile(ctx.db, mobile);
        // One message covers an unknown number, an account without a password and a wrong
        // password, so the answer does not tell which it was. The empty hash is tested before
        // verifyPassword is called.
        if (!customer || !customer.password_hash || !verifyPassword(password, customer.password_hash)) throw new ApiError('手机号或密码错误');
        return grantFor(ctx, customer.id);
      },
    },
    sendMobileCode: {
      handle({ db, fields, now }) {
        const mobile = mobileField(fields, 'mobile', CODE_MOBILE);
        const purpose = purposeOf(int(fields, 'source', { required: '验证码用途无效', min: 0, max: 99 }));
        // Registration needs an unknown number and a reset a known one. A login code goes to
        // either, because smsLogin creates the customer on first use.
        const known = customerByMobile(db, mobile);
        if (purpose === 'register' && known) throw new ApiError('该手机号已被注册');
        if (purpose === 'reset' && !known) throw new ApiError('该手机号尚未注册');
        issueCode(db, mobile, purpose, now);
        return null;
      },
    },
    smsLogin: {
      handle(ctx) {
        const mobile = mobileField(ctx.fields, 'mobile', CODE_MOBILE);
        // Has to come before the customer is looked up or created, so a wrong code leaves no new
        // account. The result is not read: a refusal must arrive as an exception.
        consumeCode(ctx.db, mobile, 'login', text(ctx.fields, 'smsCode', { max: 20 }), ctx.now);
        const customer = customerByMobile(ctx.db, mobile) ?? createCustomer(ctx.db, mobile, ctx.now);
        return grantFor(ctx, customer.id);
      },
    },
    mobileIsRegister: {
      // The id of this operation carries a mobile number, not a customer id. It is wrapped in a
      // record so that text can check it.
      handle: ({ db, id }) => Boolean(customerByMobile(db, text({ id }, 'id', { max: 20 }))),
    },
    addUserCenter: {
      handle({ db, fields, now }) {
        const mobile = mobileField(fields, 'mobile', ACCOUNT_MOBILE);
        const password = passwordPair(fields);
        // Tested before the code is consumed, so a number that is already taken does not use up
        // its code. The password pair was checked earlier for the same reason.
        if (customerByMobile(db, mobile)) throw new ApiError('该手机号已被注册');
        consumeCode(db, mobile, 'register', text(fields, 'smsCode', { max: 20 }), now);
        createCustomer(db, mobile, now, { passwordHash: hashPassword(password) });
        return null;
      },
    },
    forgetPassword: {
      handle({ db, fields, now }) {
        const mobile = mobileField(fields, 'mobile', ACCOUNT_MOBILE);
        const password = passwordPair(fields);
        const customer = customerByMobile(db, mobile);
        if (!customer) throw new ApiError('该手机号尚未注册');
        consumeCode(db, mobile, 'reset', text(fields, 'smsCode', { max: 20 }), now);
        // The new password and the end of the old sessions go together. Otherwise a failure
        // between them could leave sessions running that were opened under the former password.
        db.transaction(() => {
          db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hashPassword(password), customer.id);
          endSessions(db, customer.id);
        })();
        return null;
      },
    },
    unionIDUserinfo: {
      handle({ db, fields, now }) {
        const accessToken = text(fields, 'access_token', { required: '微信授权无效', max: 100 });
        const openId = text(fields, 'openid', { required: '微信授权无效', max: 100 });
        const identity = identityOfToken(db, accessToken, now);
        // The token alone is not enough: the open id sent must belong to it. The pair returned
        // here is what the two operations below ask for.
        if (!identity || identity.open_id !== openId) throw new ApiError('微信授权已失效，请重新登录');
        return { openId: identity.open_id, unionId: identity.union_id };
      },
    },
    checkBindMiniProgram: {
      handle(ctx) {
        const openId = text(ctx.fields, 'openId', { required: '微信授权无效', max: 100 });
        const unionId = text(ctx.fields, 'unionId', { required: '微信授权无效', max: 100 });
        const identity = authorisedIdentity(ctx.db, openId, unionId, ctx.now);
        if (!identity) throw new ApiError('微信授权已失效，请重新登录');
        // An empty record is not an error. It says that the identity is valid but has no customer
        // yet, so the mobile still has to be bound.
        return identity.customer_id ? grantFor(ctx, identity.customer_id) : {};
      },
    },
    appletsBindMobile: {
      handle(ctx) {
        const { db, fields, now, config } = ctx;
        const mobile = mobileField(fields, 'mobile', CODE_MOBILE);
        const smsCode = text(fields, 'smsCode', { required: '请输入验证码', max: 20 });
        const identity = authorisedIdentity(db, text(fields, 'openId', { max: 100 }), text(fields, 'unionId', { max: 100 }), now);
        if (!identity) throw new ApiError('微信授权已失效，请重新登录');
        const existing = customerByMobile(db, mobile);
        // An identity that already has a customer may only repeat that same binding. If it belongs
        // to customer 5 and the number is unknown, existing?.id is undefined and the request is
        // refused, so no second account appears.
        if (identity.customer_id && identity.customer_id !== existing?.id) throw new ApiError('该微信已绑定其他账号');
        // The opposite direction: the customer of this number must not be held by another WeChat
        // identity. A number without a customer skips the query.
        const taken = existing && db.prepare('SELECT 1 FROM wechat_identities WHERE customer_id = ? AND open_id <> ?').get(existing.id, identity.open_id);
        if (taken) throw new ApiError('该手机号已绑定其他微信');
        // Comes after the conflict checks, so a refused binding does not use up the code. It is a
        // login code, the same kind smsLogin takes.
        consumeCode(db, mobile, 'login', smsCode, now);
        // The WeChat avatar is a nicety: one that is not a picture address is dropped, not refused.
        const offered = typeof fields.avatar === 'string' ? fields.avatar.slice(0, 300) : '';
        const avatar = isPictureUrl(offered, config.tenantToken) ? offered : '';
        // Creating the customer and binding the identity succeed or fail together, so a failed
        // binding leaves no stray account. The WeChat name and avatar are used only for a new
        // customer; an existing one keeps its own.
        const customerId = db.transaction(() => {
          const customer = existing ?? createCustomer(db, mobile, now, { name: text(fields, 'name', { max: 40 }), avatar });
          bindIdentity(db, identity.open_id, customer.id);
          return customer.id;
        })();
        return grantFor(ctx, customerId);
      },
    },
    getCustomerInfo: {
      auth: 'required',
      handle: ({ db, customer }) => customerRecord(db, customer as CustomerRow),
    },
    editCustomerInfo: {
      auth: 'required',
      handle: editCustomer,
    },
    getCustomerSourceList: {
      // The aliases give the app its camel-case names, and the id settles the order between equal
      // sort values.
      handle: ({ db }) =>
        (db.prepare('SELECT id, name, default_status AS defaultStatus, is_evidence AS isEvidence FROM customer_sources ORDER BY sort, id').all() as Record<string, unknown>[]),
    },
    uploadToken: {
      auth: 'required',
      handle({ db, fields, config, customer, now }) {
        text(fields, 'bucket', { required: '存储空间无效', max: 64 });
        const key = text(fields, 'key', { required: '上传路径无效', max: 200 });
        // Must precede the issue of the token, which is tied to this customer and key. Its result
        // is not read, so a key outside the rules has to be refused by an exception.
        checkObjectKey(key, config.tenantToken);
        return issueUploadToken(db, (customer as CustomerRow).id, key, now);
      },
    },
  },
  routes(app, deps) {
    wechatRoutes(app, deps);
    uploadRoutes(app, deps);
  },
  devRoutes(app, { db }) {
    app.get('/dev/sms/:mobile', (request, reply) => {
      const found = lastCode(db, String((request.params as { mobile: string }).mobile));
      return found ?? reply.status(404).send({ error: 'no code sent to this number' });
    });
    app.post('/dev/customers/:id/audit', (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const body = record(request.body);
      const status = Number(body.status);
      if (status !== 2 && status !== 3) return reply.status(400).send({ error: 'status must be 2 (approve) or 3 (reject)' });
      // Approval clears any earlier reason; a rejection without one gets a default text. The
      // current status is not considered, so either result can be set from any state, and an
      // unknown id answers 404.
      const reason = status === 3 ? String(body.reason ?? '资料不完整，请重新提交') : '';
      const result = db.prepare('UPDATE customers SET status = ?, audit_fail_reason = ? WHERE id = ?').run(status, reason, id);
      return result.changes ? { ok: true } : reply.status(404).send({ error: 'no such customer' });
    });
  },
};
