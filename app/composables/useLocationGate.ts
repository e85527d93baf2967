/**
 * The delivery-area gate of the screens whose goods, prices and stock depend on it:
 * they load once a location is known and load again whenever it changes; while none
 * is known they ask for one.
 */
import { computed, watch } from 'vue';
import { useStore } from '../core/store';

export type LocatedBy = 'load' | 'change';

/** An empty record means that no location is known. */
export const isLocated = (location: object | null | undefined): boolean =>
  !!location && Object.keys(location).length > 0;

export interface LocationGateOptions {
  /** Runs while no location is known (the page's location flow); without it the gate just waits. */
  ask?: () => unknown;
}

/**
 * Watches the stored location and calls `located('change')` when a new one arrives. `check()`, called
 * from the page's load, calls `located('load')` when one is stored already, else `ask`.
 */
export function useLocationGate(located: (by: LocatedBy) => void, options: LocationGateOptions = {}) {
  const store = useStore();
  const known = computed(() => isLocated(store.locationObj));

  function pass(by: LocatedBy): void {
    if (known.value) located(by);
    else void options.ask?.();
  }

  watch(
    () => store.locationObj,
    () => pass('change'),
  );

  return { known, check: () => pass('load') };
}
