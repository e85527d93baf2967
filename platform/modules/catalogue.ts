/** The catalogue area of the platform. */
import type { PlatformModule } from '../context';

export const catalogueModule: PlatformModule = {
  name: 'catalogue',
};
