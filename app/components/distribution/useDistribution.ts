/**
 * What every screen of the referral programme reads: the merchant's settings and
 * wording from the store, the word of a term, and the bar colours the screens
 * set when they load.
 */
import { computed } from 'vue';
import { ApiService } from '../../core/app';
import type { ApiFailure } from '../../core/request';
import { useStore } from '../../core/store';
import { onLoad, setNavigationBarColor, setNavigationBarTitle } from '../../runtime';
import type { DistributionSettings } from './apply';
import { word, wordingTitle, type WordingKey } from './wording';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Loads the settings and the wording into the store when they are not there yet.
 * The user centre loads both before it opens a screen of the programme; a screen
 * opened directly (a reload, a shared address) would otherwise have neither.
 */
let loading: Promise<ApiFailure | null> | null = null;

/** Answers the failure of a request that was needed, or null. */
export function ensureDistributionSettings(): Promise<ApiFailure | null> {
  loading ??= loadMissing().finally(() => {
    loading = null;
  });
  return loading;
}

async function loadMissing(): Promise<ApiFailure | null> {
  const store = useStore();
  const pending: Promise<ApiFailure | undefined>[] = [];
  if (!isRecord(store.distributionSet) || Object.keys(store.distributionSet).length === 0) {
    pending.push(
      ApiService.getDistributionSetting().then(({ err, data }) => {
        if (!err && isRecord(data.data)) store.commit_distributionSet(data.data);
        return err;
      }),
    );
  }
  if (store.distributionTextSet === '') {
    pending.push(
      ApiService.getTxtSetting().then(({ err, data }) => {
        if (err) return err;
        const form = isRecord(data.data) ? data.data.base_form : undefined;
        store.commit_distributionTextSet(isRecord(form) ? form : {});
        return undefined;
      }),
    );
  }
  return (await Promise.all(pending)).find((err) => err !== undefined) ?? null;
}

/** Also makes sure, when the screen loads, that the settings and the wording are there. */
export function useDistribution() {
  const store = useStore();
  onLoad(() => void ensureDistributionSettings());
  const settings = computed(() => (store.distributionSet ?? {}) as DistributionSettings);
  const texts = computed(() => store.distributionTextSet);
  const w = (key: WordingKey, fallback?: string) => word(texts.value, key, fallback);
  return {
    store,
    settings,
    texts,
    w,
    /** Sets the title from the wording when the merchant set `gate`, else keeps the fixed one. */
    titleFromWording(gate: WordingKey, fromWording: () => string, fixed: string) {
      setNavigationBarTitle(wordingTitle(texts.value, gate, fromWording, fixed));
    },
  };
}

/** White title text on the programme's bar colour. */
export function paintBar(backgroundColor: string): void {
  setNavigationBarColor({ frontColor: '#ffffff', backgroundColor });
}
