/** The coupon group: the platform delivers the running coupons it names. */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'CouponGroup', load: () => import('../CouponGroup.vue'), data: 'couponList' } satisfies WidgetRecord;
