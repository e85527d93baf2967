/** The customer record as the app reads it. */
import type { CustomerRow, Db } from '../context';
import { json } from '../fields';
import { getSetting } from '../settingsStore';
import { regionNames } from './regions';
import { customerSource } from './repository';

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
  /**
   * Lets other stored keys through as `unknown`; `customerRecord` copies named fields, so a new
   * key reaches its result once added there.
   */
  [field: string]: unknown;
}

/**
 * Passes `{}` as the fallback for the parsed JSON; with every declared field optional, callers
 * supply their own defaults.
 */
export const profileOf = (customer: Pick<CustomerRow, 'profile'>) => json<Profile>(customer.profile, {});

/**
 * Flattens the row and its profile into one object, filling gaps with 0, '' or an empty list. A
 * profile of `{}` gives `provinceCode: 0` and `contact: []`; a contact in province 310000 gives
 * `provinceCode: 310000` and a one-element `contact` list repeating that code beside its `area`.
 */
export function customerRecord(db: Db, customer: CustomerRow): Record<string, unknown> {
  const profile = profileOf(customer);
  // Type 0 counts as unset, so it skips the lookup and leaves the source name blank.
  const source = profile.type ? customerSource(db, profile.type) : undefined;
  const contact = profile.contact;
  // Undefined without a contact; if a contact exists but no names come back, blank names stand in
  // below.
  const area = contact ? regionNames(contact.provinceCode, contact.cityCode, contact.districtCode) : undefined;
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
