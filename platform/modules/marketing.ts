/** The marketing area of the platform. */
import type { PlatformModule } from '../context';

export const marketingModule: PlatformModule = {
  name: 'marketing',
};
