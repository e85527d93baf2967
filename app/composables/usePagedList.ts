/**
 * A paged list: page 1 replaces, later pages append, the next page is fetched at
 * the list's end while the paging rule allows, and a reply that arrives after a
 * newer reload (another tab, filter or search) is dropped.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import type { ApiFailure, ApiResult } from '../core/request';
import type { LoadFacts } from '../core/loadState';
import { hasNextPage, mergePage, PAGE_SIZE, type LoadStatus } from '../core/paging';

/** A list scrolled in a box of its own is at its end within 100 px of the box's bottom, as a page is. */
export const nearListEnd = (el: HTMLElement): boolean => el.scrollHeight - (el.scrollTop + el.clientHeight) <= 100;

export interface PagedListOptions<T, Payload = readonly T[]> {
  /** Fetches one page; the records are read from the envelope's `data`. */
  fetchPage(page: number, pageSize: number): Promise<ApiResult<Payload>>;
  /** Turns the reply's payload into the page's records (default: the payload when it is a list). */
  records?(payload: Payload): T[];
  pageSize?: number;
}

export interface PagedList<T> {
  list: Ref<T[]>;
  page: Ref<number>;
  pageTotal: Ref<number>;
  loadingStatus: Ref<LoadStatus>;
  /** The failure of the last request, until a later one succeeds. */
  failure: Ref<ApiFailure | null>;
  /** A page has been received successfully. */
  loaded: Ref<boolean>;
  /** Loading, failure and loaded as one reactive record, for the shared list state. */
  facts: LoadFacts;
  /** Fetches page 1 again; resolves true on success. */
  reload(): Promise<boolean>;
  /** Fetches the next page when there is one; resolves true when a page was added. */
  loadMore(): Promise<boolean>;
  hasMore(): boolean;
}

const asList = <T>(payload: unknown): T[] => (Array.isArray(payload) ? (payload as T[]) : []);

export function usePagedList<T, Payload = readonly T[]>(options: PagedListOptions<T, Payload>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const toRecords = options.records ?? asList<T>;
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(1);
  const pageTotal = ref(0);
  const loadingStatus = ref<LoadStatus>('noMore');
  const failure = shallowRef<ApiFailure | null>(null);
  const loaded = ref(false);
  let generation = 0;
  let busy = false;

  async function load(target: number): Promise<boolean> {
    const mine = target === 1 ? ++generation : generation;
    busy = true;
    loadingStatus.value = 'loading';
    const { err, data } = await options.fetchPage(target, pageSize);
    if (mine !== generation) return false;
    busy = false;
    loadingStatus.value = 'noMore';
    failure.value = err ?? null;
    if (err) return false;
    loaded.value = true;
    page.value = target;
    pageTotal.value = Number(data.pageTotal) || 0;
    list.value = mergePage(list.value, toRecords(data.data), target);
    return true;
  }

  return {
    list,
    page,
    pageTotal,
    loadingStatus,
    failure,
    loaded,
    facts: reactive({ loading: computed(() => loadingStatus.value === 'loading'), failure, loaded }),
    reload: () => load(1),
    hasMore: () => hasNextPage(pageTotal.value, pageSize, page.value),
    loadMore: () => (busy || !hasNextPage(pageTotal.value, pageSize, page.value) ? Promise.resolve(false) : load(page.value + 1)),
  };
}
