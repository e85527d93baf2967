/** The divider line. */
import type { WidgetRecord } from '../widgetLoaders';

/**
 * Without `ownFallback`, a module lacking settings hands the widget `{}`.
 */
export default { kind: 'LineF', load: () => import('../LineF.vue') } satisfies WidgetRecord;
