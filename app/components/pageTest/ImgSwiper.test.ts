/*
 * Mounts a whole designed page and counts what each carousel draws, so the sample fallback is
 * checked through the page and not on the widget alone. `slidesOf` mounts, waits and returns one
 * entry per carousel for the tests to compare. The cases separate a module lacking `modelData`
 * from one whose settings hold no slides.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageDesign, { type DesignModule } from './PageDesign.vue';
// Loaded with the file, so the page's lazy load of the widget is quick.
import './ImgSwiper.vue';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

/** How many slides each carousel of a designed page draws. */
async function slidesOf(temData: DesignModule[]) {
  const wrapper = mount(PageDesign, { props: { temData }, global: { stubs: { AddressBar: true } } });
  // The widget's import has to settle before the flush, or its carousel may not be drawn yet when
  // counted.
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper.findAll('.img-swiper').map((carousel) => ({
    slides: carousel.findAll('.van-swipe-item').length,
    pictures: carousel.findAll('.img-swiper__picture').map((picture) => picture.attributes('src')),
  }));
}

describe('carousel sample slides', () => {
  test('a module without settings draws the three samples; settings without slides draw none', async () => {
    const [unset, noSlides] = await slidesOf([{ comName: 'ImgSwiper' }, { comName: 'ImgSwiper', modelData: { autoplay: true, interval: 4000 } }]);
    expect(unset?.slides).toBe(3);
    // `every` is true for an empty list, so this length check keeps the next one from passing
    // without pictures.
    expect(unset?.pictures.length).toBeGreaterThan(0);
    expect(unset?.pictures.every((src) => src?.startsWith('/static/img/banner/'))).toBe(true);
    expect(noSlides).toEqual({ slides: 0, pictures: [] });
  });

  test('an empty settings record is the merchant\'s, not a missing one', async () => {
    expect(await slidesOf([{ comName: 'ImgSwiper', modelData: {} }])).toEqual([{ slides: 0, pictures: [] }]);
  });
});
