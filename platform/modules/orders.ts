/** The orders area of the platform. */
import type { PlatformModule } from '../context';

export const ordersModule: PlatformModule = {
  name: 'orders',
};
