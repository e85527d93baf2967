/*
 * Runs the countdown in a mounted component under fake timers and a fixed clock, so that end times
 * can be written as offsets from `NOW`. Each test starts a countdown, moves the clock on, then
 * reads the parts or the number of timers still running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { useCountdown, type CountdownOptions } from './useCountdown';

const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The composable registers `onBeforeUnmount`, so it is called in the setup of a component, one
 * that renders nothing.
 */
function host(options?: CountdownOptions) {
  let countdown!: ReturnType<typeof useCountdown>;
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCountdown(options);
        return () => null;
      },
    }),
  );
  return { wrapper, countdown };
}

describe('activity countdown', () => {
  test.each([
    ['the widget shows 0 until the first tick', {}, ['0', '0', '0']],
    ['the product page shows the time left at once', { immediate: true }, ['01', '00', '05']],
  ])('%s, then ticks once a second', (_, options, first) => {
    const { countdown } = host(options);
    // 3,605,000 ms is 1 h 0 min 5 s: an immediate tick reads 01, 00, 05 and the one a second later
    // 01, 00, 04.
    countdown.start(NOW + 3_605_000);
    expect(countdown.parts.value).toEqual(first);
    vi.advanceTimersByTime(1000);
    expect(countdown.parts.value).toEqual(['01', '00', '04']);
  });

  test('reaches 00 at the end and stops; a new start replaces the running one', () => {
    const { countdown } = host({ immediate: true });
    countdown.start(NOW + 60_000);
    countdown.start(NOW + 2000);
    vi.advanceTimersByTime(2000);
    expect(countdown.parts.value).toEqual(['00', '00', '00']);
    // The tick at `NOW + 2000` clears its own interval; a count of 0 also shows that the second
    // start cleared the first one's.
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['an unknown end', NaN],
    ['no end', 0],
    ['an end that is now', NOW],
  ])('%s runs nothing', (_, end) => {
    const { countdown } = host({ immediate: true });
    countdown.start(end);
    vi.advanceTimersByTime(3000);
    expect(countdown.parts.value).toEqual(['0', '0', '0']);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('unmounting stops the timer', () => {
    const { countdown, wrapper } = host();
    countdown.start(NOW + 20_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.parts.value).toEqual(['00', '00', '19']);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
