/** The search box, which opens the search page. */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'SearchC', load: () => import('../SearchC.vue') } satisfies WidgetRecord;
