/**
 * Every area of the platform, in seeding order: an area may seed rows that
 * point at the rows of the areas listed before it.
 */
import type { PlatformModule } from './context';
import { amapSimulator } from './sim/amap';
import { accountModule } from './account';
import { catalogueModule } from './catalogue';
import { coreModule } from './core';
import { distributionModule } from './distribution';
import { homeModule } from './home';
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
