/*
 * Mounts the flash-sale widget against a fake clock and checks its countdown boxes, its timer
 * cleanup and its price texts. Each test gets a new Pinia store and a clock set to NOW, so sale
 * ends are written as offsets from NOW. Goods come in through the mount helper's props, and
 * results are read back from the rendered text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import LimitedSeckill from './LimitedSeckill.vue';

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);
const goods = [{ goodsId: 7, skuId: 70, images: ['/files/goods-01.jpg'], goodsName: '猪蹄', originPrice: '19.80', salePrice: '15.84', unitName: '斤' }];

function mountSale(goodsList: Record<string, unknown>, showGoodsPrice = '') {
  return mount(LimitedSeckill, {
    props: { modelData: { type: 2, colNum: 3, goodsInfo: [1, 2, 3], btnStyle: 2 }, goodsList, showGoodsPrice },
    global: { plugins: [createPinia()], stubs: { GoodsCartPanel: true } },
  });
}

beforeEach(() => {
  setActivePinia(createPinia());
  // This has to run before the mount: a widget mounted on the real clock would start an interval
  // that advanceTimersByTimeAsync cannot move.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const boxes = (wrapper: ReturnType<typeof mountSale>) => wrapper.findAll('.seckill-widget__box').map((box) => box.text());

describe('flash-sale widget', () => {
  test('the boxes read 0 until the first tick, then count down each second; the timer stops with the widget', async () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    const wrapper = mountSale({ endTime: NOW + 2 * 3600_000 + 5_000, activityGoods: goods });
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect(boxes(wrapper)).toEqual(['0', '0', '0']);
    await vi.advanceTimersByTimeAsync(1000);
    // The sale ends 2 h 5 s after NOW; one second later 2 h 0 min 4 s are left.
    expect(boxes(wrapper)).toEqual(['02', '00', '04']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(wrapper)).toEqual(['02', '00', '03']);
    // Counted just before the unmount and compared as a difference, so other pending timers do not
    // matter.
    const running = vi.getTimerCount();
    wrapper.unmount();
    expect(clearInterval).toHaveBeenCalledWith(setInterval.mock.results[0]?.value);
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  test('a sale without goods draws nothing; prices follow the label, else the figures as numbers', () => {
    expect(mountSale({ endTime: NOW + 1000, activityGoods: [] }).find('.seckill-widget').exists()).toBe(false);
    const plain = mountSale({ endTime: NOW + 1000, activityGoods: goods });
    expect(plain.find('.design-goods-price').text()).toBe('¥15.84/斤');
    // Number('19.80') drops the trailing zero.
    expect(plain.find('.seckill-widget__origin').text()).toBe('¥19.8');
    const hidden = mountSale({ endTime: NOW + 1000, activityGoods: goods }, '请登录');
    expect(hidden.find('.design-goods-price').text()).toBe('¥请登录/斤');
    expect(hidden.find('.seckill-widget__origin').text()).toBe('¥请登录');
  });
});
