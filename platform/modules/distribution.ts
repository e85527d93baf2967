/** The distribution area of the platform. */
import type { PlatformModule } from '../context';

export const distributionModule: PlatformModule = {
  name: 'distribution',
};
