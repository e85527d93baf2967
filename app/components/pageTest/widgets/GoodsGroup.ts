/** The goods group: the platform delivers the goods it names (those of its tabs inside `modelData`). */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'GoodsGroup', load: () => import('../GoodsGroup.vue'), data: 'goodsList', prices: true } satisfies WidgetRecord;
