/** The notice bar: the notice record comes with the module. */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'Notice', load: () => import('../Notice.vue'), data: 'notice' } satisfies WidgetRecord;
