/*
 * Checks when the location gate loads, asks or just waits, by changing a real store and reading
 * the calls of two mocks. Each test begins with empty local storage and a new Pinia. After a
 * commit the tests await `nextTick`, because the gate's watcher runs after the change and not
 * within it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '../core/store';
import { useLocationGate } from './useLocationGate';

const BEIJING = { provinceName: '北京市', cityName: '北京市', districtName: '朝阳区', address: '建国路', latitude: 39.9, longitude: 116.4 };
const SHANGHAI = { ...BEIJING, provinceName: '上海市', cityName: '上海市', districtName: '闵行区' };

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

/**
 * An effect scope owns the gate's watcher, so a test can end it with `scope.stop()` and needs no
 * component.
 */
function gate(withAsk = true) {
  const located = vi.fn();
  const ask = vi.fn();
  const scope = effectScope();
  const controls = scope.run(() => useLocationGate(located, withAsk ? { ask } : {}))!;
  return { located, ask, scope, ...controls };
}

describe('location gate', () => {
  test.each([
    ['a stored location loads at once', BEIJING, [['load']], 0],
    ['no location asks for one and loads nothing', {}, [], 1],
  ])('%s', (_, stored, loads, asks) => {
    // This commit comes before the gate exists, so the watcher does not see it and the load can
    // only come from `check()`.
    if (Object.keys(stored).length) useStore().commit_locationObj(stored);
    const g = gate();
    g.check();
    expect(g.located.mock.calls).toEqual(loads);
    expect(g.ask).toHaveBeenCalledTimes(asks);
  });

  test('each new location loads again, a location taken away asks again', async () => {
    const store = useStore();
    const g = gate();
    g.check();
    store.commit_locationObj(BEIJING);
    await nextTick();
    store.commit_locationObj(SHANGHAI);
    await nextTick();
    expect(g.located.mock.calls).toEqual([['change'], ['change']]);
    expect(g.known.value).toBe(true);
    store.commit_locationObj({});
    await nextTick();
    // The first ask came from `check()` with nothing stored, the second from the watcher when the
    // empty record arrived.
    expect(g.ask).toHaveBeenCalledTimes(2);
    expect(g.located).toHaveBeenCalledTimes(2);
  });

  test('without an ask the gate only waits; once its page is gone it no longer loads', async () => {
    const store = useStore();
    const g = gate(false);
    g.check();
    expect(g.located).not.toHaveBeenCalled();
    store.commit_locationObj(BEIJING);
    await nextTick();
    expect(g.located.mock.calls).toEqual([['change']]);
    g.scope.stop();
    store.commit_locationObj(SHANGHAI);
    await nextTick();
    expect(g.located).toHaveBeenCalledTimes(1);
  });
});
