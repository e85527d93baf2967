/** Category records and the one way the layouts load the tree. */
import type { Ref } from 'vue';
import { ApiService } from '../../core/app';
import { useLoadState } from '../../composables/useLoadState';
import type { CategoryTreeRecord } from '../../../contract/shapes/records';

/** A category with the sub-categories of the tree (a single level leaves them out). */
export type CategoryRecord = CategoryTreeRecord;

/** The category tree, or null when the request failed (the request layer told the customer). */
export async function loadCategoryTree(): Promise<CategoryRecord[] | null> {
  const { err, data } = await ApiService.getAllCategory();
  if (err) return null;
  return Array.isArray(data.data) ? data.data : [];
}

/**
 * Layouts 1 to 3 load the tree under their full-screen overlay; `apply` receives
 * it on success. The load state feeds the layout's failure state and its retry.
 */
export function useTreeUnder(overlay: Ref<boolean>, apply: (tree: CategoryRecord[]) => void) {
  const state = useLoadState();
  async function load(): Promise<void> {
    overlay.value = true;
    const { err, data } = await state.track(ApiService.getAllCategory());
    overlay.value = false;
    if (!err) apply(Array.isArray(data.data) ? data.data : []);
  }
  void load();
  return { ...state, load };
}

export const categoryGoodsUrl = (category: Pick<CategoryRecord, 'id' | 'title'>) =>
  `/pages/productDetail/productDetail?id=${category.id}&name=${encodeURIComponent(category.title)}`;
