/** The goods of a category or a keyword, page by page, as every goods list of the catalogue loads them. */
import { ApiService } from '../../core/app';
import { usePagedList } from '../../composables/usePagedList';
import type { GoodsListRecord } from '../shopList.vue';

export interface GoodsFilter {
  categoryId: number | '';
  keyword?: string;
}

export function useGoodsPages(filter: () => GoodsFilter, prepare: (record: GoodsListRecord) => GoodsListRecord = (record) => record) {
  return usePagedList<GoodsListRecord>({
    fetchPage: (page, pageSize) => ApiService.getGoodsByCategory({ ...filter(), page, pageSize }),
    records: (payload) => (Array.isArray(payload) ? (payload as GoodsListRecord[]).map(prepare) : []),
  });
}
