/** The home area of the platform. */
import type { PlatformModule } from '../context';

export const homeModule: PlatformModule = {
  name: 'home',
};
