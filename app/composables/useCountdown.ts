/**
 * The activity countdowns (flash-sale widget, product page): hours, minutes and seconds
 * left until an end time, refreshed every second, by the `countdownParts` rule.
 */
import { onBeforeUnmount, ref } from 'vue';
import { countdownParts } from '../core/utils';

export interface CountdownOptions {
  /** Shows the first value at once instead of after the first second. */
  immediate?: boolean;
}

export function useCountdown(options: CountdownOptions = {}) {
  /** Each part reads 0 until the first tick. */
  const parts = ref<[string, string, string]>(['0', '0', '0']);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  /**
   * Counts down to `end` (ms), replacing a running countdown. Nothing runs for an unknown end
   * (NaN or 0) or one that is exactly now; past the end the parts read 00 and the timer stops.
   */
  function start(end: number): void {
    stop();
    if (Number.isNaN(end) || end === 0 || end === Date.now()) return;
    const tick = () => {
      const now = Date.now();
      parts.value = countdownParts(end, now);
      if (end <= now) stop();
    };
    if (options.immediate) tick();
    timer = setInterval(tick, 1000);
  }

  onBeforeUnmount(stop);
  return { parts, start, stop };
}
