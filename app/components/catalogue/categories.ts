/** Category records and the one way the layouts load the tree. */
import type { Ref } from 'vue';
import { ApiService } from '../../core/app';

export interface CategoryRecord {
  id: number;
  title: string;
  images?: string;
  adImage?: string;
  pid?: number;
  children?: CategoryRecord[];
}

/** The category tree, or null when the request failed (the request layer told the customer). */
export async function loadCategoryTree(): Promise<CategoryRecord[] | null> {
  const { err, data } = await ApiService.getAllCategory<CategoryRecord[]>();
  if (err) return null;
  return Array.isArray(data.data) ? data.data : [];
}

/** Layouts 1 to 3 load the tree under their full-screen overlay; `apply` receives it on success. */
export async function loadTreeUnder(overlay: Ref<boolean>, apply: (tree: CategoryRecord[]) => void): Promise<void> {
  overlay.value = true;
  const tree = await loadCategoryTree();
  overlay.value = false;
  if (tree) apply(tree);
}

export const categoryGoodsUrl = (category: Pick<CategoryRecord, 'id' | 'title'>) =>
  `/pages/productDetail/productDetail?id=${category.id}&name=${encodeURIComponent(category.title)}`;
