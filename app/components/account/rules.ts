/**
 * The account rules that are more than wiring: mobile number formats, the
 * display grouping of the SMS sign-in field, the decision after a sign-in, the
 * sign-in route for the device, object keys of uploads and the form checks.
 */
import { AUDIT, NO, YES } from '../../../contract/states';
import type { PlatformName } from '../../runtime/system';

/** The password pages accept a second digit of 2 to 9. */
export const isLoginMobile = (mobile: string): boolean => /^1[2-9]\d{9}$/.test(mobile);

/** An SMS code is only sent to numbers whose second digit is 3 to 9. */
export const isCodeMobile = (mobile: string): boolean => /^1[3-9]\d{9}$/.test(mobile);

/**
 * After typing, the SMS field groups the number as 3, 4 and 4 digits. Only an
 * insertion adds a space: deleting the space again must stay possible.
 */
export function spaceMobileInput(value: string, inserting = true): string {
  return inserting && (value.length === 3 || value.length === 8) ? value + ' ' : value;
}

export interface AccountState {
  enableStatus?: number | string;
  status?: number | string;
}

export type PostLoginOutcome = 'disabled' | 'rejected' | 'reviewing' | 'home';

/** The enable state is tested before the audit state. */
export function postLoginOutcome(record: AccountState): PostLoginOutcome {
  if (Number(record.enableStatus) === NO) return 'disabled';
  const status = Number(record.status);
  if (status === AUDIT.rejected) return 'rejected';
  if (status === AUDIT.reviewing) return 'reviewing';
  return 'home';
}

export const PASSWORD_LOGIN_ROUTE = '/pages/public/login';
export const WECHAT_LOGIN_ROUTE = '/pages/public/wxLogin';

/** Only an iOS build under the store's review, with no newer version known, signs in by password. */
export function signInRoute(platform: PlatformName, iosAuditStatus: number, isUpdate: unknown): string {
  if (platform === 'ios' && Number(iosAuditStatus) === NO && !isUpdate) return PASSWORD_LOGIN_ROUTE;
  return WECHAT_LOGIN_ROUTE;
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];

/**
 * Object key of an upload: the customer's folder inside the tenant's, then a
 * random name with the picture's extension. A key made from the local file
 * name would let two phones' "IMG_0001.jpg" overwrite each other.
 */
export function objectKey(tenantToken: string, customerId: number, localPath: string, random: string, mimeType = ''): string {
  // The storage serves a file by its extension, so the picture's own type decides it where the device tells it.
  const fromType = /^image\/([a-z]+)$/.exec(mimeType)?.[1] ?? '';
  const fromName = /\.([A-Za-z0-9]+)$/.exec(localPath)?.[1]?.toLowerCase() ?? '';
  const extension = [fromType, fromName].find((candidate) => PICTURE_EXTENSIONS.includes(candidate)) ?? 'jpg';
  return `${tenantToken}/${customerId}/${random}.${extension === 'jpeg' ? 'jpg' : extension}`;
}

/** 16 random hex digits for an object name. */
export function randomName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Public address of an uploaded object. */
export function fileUrl(base: string, key: string): string {
  return base.replace(/\/+$/, '') + '/' + key.replace(/^\/+/, '');
}

/** The line under the name in the user centre: an audit tag, or the customer type. */
export function userTag(personnelReview: number, status: number, enableStatus: number, typeName: string | undefined): { audit: boolean; text: string } {
  if (Number(personnelReview) === YES && (Number(status) !== AUDIT.approved || Number(enableStatus) === NO)) {
    if (Number(enableStatus) === NO) return { audit: true, text: '已禁用' };
    const texts: Record<number, string> = { 0: '待完善资料', 1: '审核中', 3: '已驳回,请重新完善资料' };
    return { audit: true, text: texts[Number(status)] ?? '' };
  }
  return { audit: false, text: typeName || '默认类型' };
}

/** Logout forgets the session and the cart, but keeps the WeChat identity and the settings. */
export const LOGOUT_KEYS = ['token', 'userStatus', 'cartPrice', 'cartNum', 'loginCode'] as const;

export interface ContactForm {
  id?: number;
  name?: string;
  mobile?: string;
  provinceCode?: number | string;
  cityCode?: number | string;
  districtCode?: number | string;
  address?: string;
}

export interface AuditForm {
  name?: string;
  address?: string;
  districtCode?: number | string;
  type?: number | string;
  extend?: { license?: string };
  contact: ContactForm;
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/**
 * Puts a region picked in the region picker on a profile record and on its
 * contact (both carry the codes); answers the region's display name.
 */
export function applyRegion(
  record: { provinceCode?: number | string; cityCode?: number | string; districtCode?: number | string; contact: ContactForm },
  nodes: readonly ({ value: number; label: string } | '')[],
): string {
  const [province, city, district] = nodes.map((node) => (node === '' ? { value: 0, label: '' } : node));
  const codes = { provinceCode: province?.value ?? 0, cityCode: city?.value ?? 0, districtCode: district?.value ?? 0 };
  Object.assign(record, codes);
  Object.assign(record.contact, codes);
  return [province, city, district].map((node) => node?.label ?? '').join('-');
}

/** The region text of a contact record from the platform: its area names joined with "-". */
export function regionNameOf(contact: { area?: { provinceName?: string; cityName?: string; districtName?: string } } | undefined): string {
  const area = contact?.area;
  if (!area) return '';
  return [area.provinceName, area.cityName, area.districtName].join('-');
}

/** The audit form's checks, in their order; the first failure's message, or '' when the form may be saved. */
export function auditFormError(form: AuditForm, isEvidence: number): string {
  if (blank(form.name)) return '请填写个人名称';
  if (blank(form.contact.mobile)) return '请填写电话';
  if (blank(form.districtCode) || Number(form.districtCode) === 0) return '请选择所属区域';
  if (blank(form.address)) return '请补充完详细地址';
  if (blank(form.type) || Number(form.type) === 0) return '请选择客户类型';
  if (Number(isEvidence) === YES && blank(form.extend?.license)) return '由于您选择的客户类型是零售商或者是批发商，所以必须上传营业执照';
  return '';
}

/** The personal settings page's checks, in their order. */
export function settingsFormError(form: { name?: string; contact: ContactForm }): string {
  if (blank(form.name)) return '请填写个人名称';
  if (blank(form.contact.mobile)) return '请填写联系人电话';
  if (blank(form.contact.districtCode) || Number(form.contact.districtCode) === 0) return '请选择地址';
  if (blank(form.contact.address)) return '请填写详细地址';
  return '';
}

/** The password forms (registration, reset) check in this order; `null` stops without a message. */
export function passwordFormError(form: { mobile: string; password: string; repeatPassword: string; smsCode?: string }, needCode: boolean): string | null | '' {
  if (form.mobile === '') return '请输入您的手机号';
  if (!isLoginMobile(form.mobile)) return null;
  if (form.password === '') return '请输入您的密码';
  if (form.repeatPassword === '') return '请再次输入确认的密码';
  if (form.password !== form.repeatPassword) return '请确认密码是否相同';
  if (needCode && !form.smsCode) return '请输入验证码';
  return '';
}
