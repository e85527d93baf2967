/**
 * Every area of the platform, in seeding order: an area may seed rows that
 * point at the rows of the areas listed before it.
 */
import type { PlatformModule } from './context';
import { amapSimulator } from './sim/amap';
import { accountModule } from './account/handlers';
import { catalogueModule } from './catalogue/handlers';
import { coreModule } from './core/handlers';
import { distributionModule } from './distribution';
import { homeModule } from './home/handlers';
import { marketingModule } from './marketing';
import { ordersModule } from './orders';

export const modules: readonly PlatformModule[] = [
  coreModule,
  accountModule,
  catalogueModule,
  marketingModule,
  ordersModule,
  distributionModule,
  homeModule,
  amapSimulator,
];
