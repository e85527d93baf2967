/** The account area of the platform. */
import type { PlatformModule } from '../context';

export const accountModule: PlatformModule = {
  name: 'account',
};
