/** Fetches what a layout reply will draw: the widgets of its kinds (or the default layout) and its first pictures. */
import { preloadImage } from '../../runtime';
import { preloadWidgets } from '../pageTest/widgetLoaders';
import { layoutPictures } from './homeRules';

/** About the first screen of a layout. */
const FIRST_PICTURES = 16;

export interface LayoutReply {
  type?: number;
  data?: unknown;
}

export function preloadLayout(reply: LayoutReply | null | undefined, loadDefaultLayout: () => Promise<unknown>): void {
  const modules = Array.isArray(reply?.data) ? (reply.data as { comName?: string }[]) : [];
  if (Number(reply?.type) === 1) void loadDefaultLayout().catch(() => undefined);
  else preloadWidgets(modules.map((module) => module?.comName));
  for (const url of layoutPictures(modules, FIRST_PICTURES)) preloadImage(url);
}
