/** Session-storage keys under which a trip to a provider's page is remembered until the return. */
export const PAYMENT_DEPARTURE = 'orlo-payment';
export const WECHAT_DEPARTURE = 'orlo-wechat';
export const DEPARTURE_KEYS = [PAYMENT_DEPARTURE, WECHAT_DEPARTURE];
