/** The marketing area of the platform: coupons and VIP cards. */
import type { PlatformModule } from '../context';
import { on } from '../core/events';
import { couponOperations, grantPaymentCoupons } from './handlers/coupons';
import { seedMarketing } from './seed';
import { marketingTables } from './repository';
import { grantCard, vipOperations } from './handlers/vipCards';

// A paid card is granted when its payment succeeds; an order payment earns the payment coupons of its amount.
on('paymentSucceeded', ({ db, payment, now }) => {
  if (payment.kind === 'vip') grantCard(db, payment.customer_id, payment.target_id, now);
  else if (payment.kind === 'order') grantPaymentCoupons(db, payment.customer_id, payment.amount, now);
});

export const marketingModule: PlatformModule = {
  name: 'marketing',
  schema: marketingTables,
  seed: (db, config) => seedMarketing(db, Math.floor(config.now() / 1000)),
  operations: { ...couponOperations, ...vipOperations },
};
