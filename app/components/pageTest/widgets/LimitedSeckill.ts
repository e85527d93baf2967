/** The flash sale: the platform delivers the running sale that ends first, with its goods. */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'LimitedSeckill', load: () => import('../LimitedSeckill.vue'), data: 'goodsList', prices: true } satisfies WidgetRecord;
