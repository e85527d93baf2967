/** The picture carousel (or, with style 2, the special banner). */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'ImgSwiper', load: () => import('../ImgSwiper.vue') } satisfies WidgetRecord;
