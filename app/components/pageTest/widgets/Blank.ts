/** The blank space. */
import type { WidgetRecord } from '../widgetLoaders';

/**
 * Sets no `data`, so records delivered with the module are dropped.
 */
export default { kind: 'Blank', load: () => import('../Blank.vue') } satisfies WidgetRecord;
