/** What every sign-in of the app does once a token is in hand, and what a sign-out forgets. */
import { makePhoneCall, navigateTo, reLaunch, removeTabBarBadge, showModal, storage, switchTab } from '../../runtime';
import { ApiService } from '../../core/app';
import { CART_TAB_INDEX, useStore } from '../../core/store';
import { postLoginOutcome, WECHAT_LOGIN_ROUTE } from './rules';
import type { CustomerRecord as ContractCustomerRecord } from '../../../contract/shapes/records';

export const HOME_ROUTE = '/pages/index/index';

/** The customer's own record as a page keeps it: empty until it has loaded. */
export type CustomerRecord = Partial<ContractCustomerRecord>;

/** Keeps the session of a sign-in reply and marks the customer as signed in. */
export function keepSession(grant: { token?: unknown; expireTime?: unknown } | null | undefined): string {
  const token = typeof grant?.token === 'string' ? grant.token : '';
  storage.set('token', token);
  storage.set('expireTime', grant?.expireTime);
  useStore().commit_hasLogin(true);
  return token;
}

/** Signs the customer out: forgets the given keys and the store's copies of the cart and audit record, and starts again at the sign-in page. */
export function signOut(keys: readonly string[]): void {
  for (const key of keys) storage.remove(key);
  // The store keeps its copies in memory; a guest must not go on seeing this customer's cart and audit record.
  useStore().$patch({ cartNum: 0, cartPrice: 0, userStatus: '' });
  removeTabBarBadge({ index: CART_TAB_INDEX });
  useStore().commit_hasLogin(false);
  void reLaunch(WECHAT_LOGIN_ROUTE);
}

/** The audit summary the store keeps of a customer record. */
export function commitUserStatus(record: CustomerRecord): void {
  useStore().commit_userStatus({
    userId: record.id,
    userName: record.name,
    enableStatus: record.enableStatus,
    status: record.status,
    enterpriseMobile: record.enterpriseMobile,
    auditFailReason: record.auditFailReason,
  });
}

/** Reads the customer record and sends the customer on, or stops them with the dialog of their account state. */
export async function postLoginCheck(token: string): Promise<void> {
  const { err, data } = await ApiService.getCustomerInfo();
  if (err) return;
  const record = data.data ?? {};
  const phone = record.enterpriseMobile ?? '';
  switch (postLoginOutcome(record)) {
    case 'disabled': {
      // Every key goes, the new token too, so the app must not go on as signed in.
      storage.clear();
      useStore().commit_hasLogin(false);
      const { confirm } = await showModal({ title: '账号已被禁用，您可以', content: '联系电话：' + phone, confirmText: '联系客服', cancelText: '取消' });
      if (confirm) makePhoneCall(phone);
      return;
    }
    case 'rejected': {
      const { confirm } = await showModal({
        title: '审核未通过，请重新修改资料',
        content: record.auditFailReason ?? '',
        confirmText: '修改资料',
        cancelText: '联系客服',
      });
      if (confirm) void navigateTo('/pages/user/editUserInfo?token=' + encodeURIComponent(token));
      else makePhoneCall(phone);
      return;
    }
    case 'reviewing': {
      const { confirm } = await showModal({ title: '账号正在审核中，您可以', content: '联系电话：' + phone, confirmText: '先去逛逛', cancelText: '联系客服' });
      if (confirm) void switchTab(HOME_ROUTE);
      else makePhoneCall(phone);
      return;
    }
    case 'home':
      void switchTab(HOME_ROUTE);
  }
}
