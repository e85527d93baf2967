/** The paging rule shared by every paged list. */
export const PAGE_SIZE = 10;

export type LoadStatus = 'more' | 'loading' | 'noMore';

/** Another page exists while pageTotal / pageSize is greater than the last page loaded. */
export function hasNextPage(pageTotal: number, pageSize: number, lastPage: number): boolean {
  return Number(pageTotal) / pageSize > lastPage;
}

/** Page 1 replaces the shown list; later pages are appended. */
export function mergePage<T>(shown: readonly T[], records: readonly T[], page: number): T[] {
  return page === 1 ? [...records] : [...shown, ...records];
}
