/**
 * Reveals a long list of heavy items over several tasks: the first `first` at once, then
 * `batch` more in each later task, each after the browser has had a frame to paint what
 * is already there. The count only grows: a new list of the same page (a refresh, another
 * location) keeps what is shown and goes on from there.
 */
import { onBeforeUnmount, ref, watch } from 'vue';

export interface RevealOptions {
  /** Items drawn with the first render. */
  first?: number;
  /** Items added in each later task. */
  batch?: number;
  /** While this answers true (the page is built out of sight), nothing is added past the first items. */
  held?: () => boolean;
}

export function useProgressiveReveal(total: () => number, { first = 4, batch = 2, held = () => false }: RevealOptions = {}) {
  const count = ref(Math.min(first, total()));
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  function schedule(): void {
    if (stopped || frame || timer !== undefined || count.value >= total() || held()) return;
    // After the next frame has painted, a task of its own for the next batch.
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(() => {
        timer = undefined;
        if (held()) return;
        count.value = Math.min(total(), count.value + batch);
        schedule();
      }, 0);
    });
  }

  watch(total, (length) => {
    if (count.value < Math.min(first, length)) count.value = Math.min(first, length);
    schedule();
  });
  watch(held, (isHeld) => {
    if (!isHeld) schedule();
  });
  schedule();

  onBeforeUnmount(() => {
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  });

  return count;
}
