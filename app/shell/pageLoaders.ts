/** Every page file under app/pages, loaded lazily, by route. */
import type { PageLoader } from '../runtime';

const files = import.meta.glob<{ default: import('vue').Component }>('../pages/**/*.vue');

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
);
