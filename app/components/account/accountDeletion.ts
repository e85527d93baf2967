/**
 * Deleting the account, offered inside the Android and iOS shells: whether the
 * merchant's platform carries it out (a setting of the merchant's build, so the app
 * never probes for it), and what the phone forgets once it is done.
 */
import { HISTORY_KEY } from '../catalogue/searchHistory';
import { LOGOUT_KEYS } from './rules';

export interface AccountDeletionSetting {
  /** The platform takes the request in the app; otherwise the customer asks by phone. */
  offered: boolean;
  servicePhone: string;
}

declare const __APP_ACCOUNT_DELETION__: AccountDeletionSetting;

export const accountDeletionSetting: AccountDeletionSetting =
  typeof __APP_ACCOUNT_DELETION__ !== 'undefined' ? __APP_ACCOUNT_DELETION__ : { offered: true, servicePhone: '' };

/** Everything the phone keeps of the customer: the session and cart of a logout, and the WeChat identity, pictures, name, number and searches. */
export const DELETED_ACCOUNT_KEYS = [...LOGOUT_KEYS, 'expireTime', 'avator', 'NickName', 'openid', 'unionid', 'phoneNumber', HISTORY_KEY] as const;

/** What the deletion screen tells the customer before they confirm. */
export const DELETION_TEXT = {
  deleted: ['账号的名称、手机号、头像和营业执照', '联系人、收货地址、购物车和收藏', '微信登录的绑定', '分销商资料和推荐关系'],
  lost: '未使用的优惠券、会员卡权益和未入账的佣金将一并失效；未付款的订单会被取消。',
  kept: '商家会保留已付款订单和佣金、提现的记录，用于对账和售后，其中不再含有您的姓名、电话和收货地址。',
  refused: '有待发货或待收货的订单、有处理中的提现申请，或还有可提现的佣金时，暂时不能注销。',
  again: '注销后该手机号可以重新注册，但原账号的信息无法恢复。',
} as const;
