/**
 * The loading, failure and loaded flags of a screen's data, for the shared
 * list state: `track` wraps a request and records how it ended.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { ApiFailure, ApiResult } from '../core/request';

export function useLoadState() {
  const loading = ref(false);
  const failure = shallowRef<ApiFailure | null>(null);
  const loaded = ref(false);
  let pending = 0;

  async function track<T>(request: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    pending++;
    loading.value = true;
    const result = await request;
    loading.value = --pending > 0;
    failure.value = result.err ?? null;
    if (!result.err) loaded.value = true;
    return result;
  }

  /** The three flags as one reactive record, as the shared list state takes them. */
  const facts = reactive({ loading, failure, loaded });
  return { loading, failure, loaded, facts, track };
}
