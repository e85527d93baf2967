/** Deployment pictures of the programme, on the image host. */
import { env } from '../../env';

/** Banner of the application screens when the merchant set none. */
export const DEFAULT_BANNER = env.QINIU_URL + 'topic-banner.jpg';

/** Background of the promotion poster. */
export const DEFAULT_POSTER_BACKGROUND = env.QINIU_URL + 'poster-bg.jpg';
