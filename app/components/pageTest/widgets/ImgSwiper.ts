/** The picture carousel (or, with style 2, the special banner); without settings it shows sample slides. */
import type { WidgetRecord } from '../widgetLoaders';

export default { kind: 'ImgSwiper', load: () => import('../ImgSwiper.vue'), ownFallback: true } satisfies WidgetRecord;
