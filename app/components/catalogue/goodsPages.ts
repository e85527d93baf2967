/** The goods of a category or a keyword, page by page, as every goods list of the catalogue loads them. */
import type { Ref } from 'vue';
import { ApiService } from '../../core/app';
import { usePagedList } from '../../composables/usePagedList';
import type { GoodsListRecord } from '../shopList.vue';

export interface GoodsFilter {
  categoryId: number | '';
  keyword?: string;
}

export interface GoodsPagesOptions {
  /** The page's loading flag, set while a page is requested. */
  loading: Ref<boolean>;
  /** Client fields a host puts on every record. */
  prepare?(record: GoodsListRecord): GoodsListRecord;
  /** Runs before every request. */
  before?(): void;
}

const afterThisTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function useGoodsPages(filter: () => GoodsFilter, options: GoodsPagesOptions) {
  const prepare = options.prepare ?? ((record: GoodsListRecord) => record);
  const pages = usePagedList<GoodsListRecord>({
    fetchPage: (page, pageSize) => ApiService.getGoodsByCategory({ ...filter(), page, pageSize }),
    records: (payload) => (Array.isArray(payload) ? payload.map(prepare) : []),
  });

  async function run(next: () => Promise<boolean>): Promise<void> {
    options.before?.();
    options.loading.value = true;
    await next();
    // Down only once no page of the list is on its way: an ask that found one loading sent
    // nothing, and a refresh may have overtaken a next page.
    options.loading.value = pages.loadingStatus.value === 'loading';
  }

  return {
    list: pages.list,
    loadingStatus: pages.loadingStatus,
    facts: pages.facts,
    /** Page 1 again: a new category, keyword or refresh. */
    reload: () => run(pages.reload),
    /**
     * The next page, when the paging rule allows one. Asked for from a scroll at the list's end,
     * it starts in a task of its own: the frame that scroll draws does not also send the request
     * and put up the loading overlay.
     */
    loadMore: () => afterThisTask().then(() => (pages.hasMore() ? run(pages.loadMore) : undefined)),
  };
}
