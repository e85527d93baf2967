/*
 * Runs the SMS wait in a mounted component under fake timers, and reads the waiting flag together
 * with the seconds left.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { useSmsCountdown } from './useSmsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function host() {
  let countdown!: ReturnType<typeof useSmsCountdown>;
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useSmsCountdown();
        return () => null;
      },
    }),
  );
  return { wrapper, countdown };
}

test('counts 60 down to 1, then offers a new code; a second start does not tick twice as fast', () => {
  const { countdown } = host();
  countdown.start();
  // This start clears the interval of the first; with both running, the number would drop by 2
  // each second.
  countdown.start();
  expect([countdown.is_dis_yzm.value, countdown.num.value]).toEqual([true, 60]);
  vi.advanceTimersByTime(59_000);
  expect([countdown.is_dis_yzm.value, countdown.num.value]).toEqual([true, 1]);
  // The sixtieth tick reaches 0 and stops in the same callback, which restores the start value, so
  // 60 is read here and not 0.
  vi.advanceTimersByTime(1000);
  expect([countdown.is_dis_yzm.value, countdown.num.value]).toEqual([false, 60]);
  vi.advanceTimersByTime(5000);
  expect(countdown.num.value).toBe(60);
});

test('leaving the page stops the timer', () => {
  const { wrapper, countdown } = host();
  countdown.start();
  vi.advanceTimersByTime(3000);
  wrapper.unmount();
  expect(vi.getTimerCount()).toBe(0);
});
