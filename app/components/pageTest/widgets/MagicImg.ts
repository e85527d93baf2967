/** The picture cube. */
import type { WidgetRecord } from '../widgetLoaders';

/**
 * Takes settings only: neither delivered records nor the price label.
 */
export default { kind: 'MagicImg', load: () => import('../MagicImg.vue') } satisfies WidgetRecord;
