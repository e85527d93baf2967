/** Rules of the address form: the mobile number as typed and the checks before sending. */
import { mobileRe } from '../../core/utils';

/** A consignee's mobile: 11 digits, "1" then one of 3, 4, 5, 7, 8. */
export const isAddressMobile = (mobile: string): boolean => /^1[34578]\d{9}$/.test(mobileRe(mobile));

/**
 * The mobile field after an input: a space follows the 3rd and the 7th digit so
 * the number reads "138 0013 8000". Only typing adds it; deleting back over a
 * space must not put it straight back.
 */
export function groupMobileInput(previous: string, typed: string): string {
  const grew = typed.length > previous.length;
  return grew && (typed.length === 3 || typed.length === 8) ? typed + ' ' : typed;
}

export interface AddressInput {
  name?: string;
  mobile?: string;
  address?: string;
}

/** The first problem of the form as its toast, or an empty text when it may be sent. The region is not checked. */
export function addressRefusal(input: AddressInput): string {
  if (!input.name?.trim()) return '请填写收货人姓名';
  if (!isAddressMobile(input.mobile ?? '')) return '请输入正确的手机号码';
  if (!input.address?.trim()) return '请填写门牌号信息';
  return '';
}
