/** The icon navigation. */
import type { WidgetRecord } from '../widgetLoaders';

/**
 * `widgetInputs` gives this kind `modelData` and nothing else.
 */
export default { kind: 'NavBar', load: () => import('../NavBar.vue') } satisfies WidgetRecord;
