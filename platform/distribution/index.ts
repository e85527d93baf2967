/**
 * The referral programme: distributor applications, the team below a
 * distributor, grades with their commission rates, commission on the team's
 * orders (credited when an order completes) and withdrawals of the credited
 * commission. Its parts live in distribution/: rules, repository, records,
 * handlers, routes and seed.
 */
import type { PlatformModule } from '../context';
import { on } from '../core/events';
import { creditOrder } from './commission';
import { distributionOperations } from './handlers';
import { distributionTables } from './repository';
import { distributionDevRoutes, distributionRoutes } from './routes';
import { seedDistribution } from './seed';

on('orderCompleted', ({ db, orderId, now }) => creditOrder(db, orderId, now));

export const distributionModule: PlatformModule = {
  name: 'distribution',
  schema: distributionTables,
  seed(db, config) {
    seedDistribution(db, Math.floor(config.now() / 1000));
  },
  operations: distributionOperations,
  routes: distributionRoutes,
  devRoutes: distributionDevRoutes,
};
