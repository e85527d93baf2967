/*
 * Steps the progressive reveal through fake frames and timers to pin down when the count grows.
 * The composable is mounted with a reactive total and hold flag, which the tests change while it
 * runs. Each such change is followed by `nextTick`, so that the watchers have run before the clock
 * moves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveReveal } from './useProgressiveReveal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function host(length: number, held = ref(false)) {
  const total = ref(length);
  let count!: ReturnType<typeof useProgressiveReveal>;
  const wrapper = mount(
    defineComponent({
      setup() {
        count = useProgressiveReveal(() => total.value, { first: 3, batch: 2, held: () => held.value });
        return () => null;
      },
    }),
  );
  return { wrapper, total, count: () => count.value };
}

/** One painted frame and the task after it. */
const nextBatch = () => vi.advanceTimersToNextFrame() && vi.advanceTimersByTime(1);

describe('progressive reveal', () => {
  test('shows the first items at once, then a batch after each painted frame, up to the total', () => {
    const { count } = host(8);
    const seen = [count()];
    // Each round records the count after the frame and again after the task: 3 then 5, 5 then 7, 7
    // then 8 (the smaller of 8 and 7 + 2), and at last 8 twice.
    for (let step = 0; step < 4; step += 1) {
      vi.advanceTimersToNextFrame();
      seen.push(count());
      vi.advanceTimersByTime(1);
      seen.push(count());
    }
    // Nothing is added within the frame itself; the last batch stops at the total.
    expect(seen).toEqual([3, 3, 5, 5, 7, 7, 8, 8, 8]);
  });

  test('a new list keeps what is shown, reveals the first items of one that arrives later, and stops on unmount', async () => {
    const { wrapper, total, count } = host(0);
    expect(count()).toBe(0);
    total.value = 6;
    await nextTick();
    expect(count()).toBe(3);
    nextBatch();
    expect(count()).toBe(5);
    total.value = 9;
    await nextTick();
    // 5 is already above the first 3, so the longer list leaves the count alone; the next batch
    // brings 7.
    expect(count()).toBe(5);
    nextBatch();
    expect(count()).toBe(7);
    wrapper.unmount();
    nextBatch();
    expect(count()).toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('while held only the first items are shown, including a batch already waiting for its task; released, it goes on', async () => {
    const held = ref(false);
    const { count } = host(8, held);
    vi.advanceTimersToNextFrame();
    // The frame has run and its task is waiting, so this reaches the `held()` check inside the
    // timeout; without that check the count would become 5.
    held.value = true;
    await nextTick();
    vi.advanceTimersByTime(1);
    nextBatch();
    nextBatch();
    expect(count()).toBe(3);
    held.value = false;
    await nextTick();
    nextBatch();
    expect(count()).toBe(5);
  });
});
