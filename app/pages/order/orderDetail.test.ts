/*
 * Mounts the order detail page against a stubbed `fetch` and checks what its address block shows.
 * Each test hands `openOrder` the order fields it cares about; the helper mounts the page with a
 * hand-built page context, fires its load event, waits for pending promises and returns the
 * address block. Storage and Pinia start fresh before each test, and the stubbed global is undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ref } from 'vue';
import { createHandlers, emitPageEvent, PAGE_CONTEXT, type PageContext } from '../../runtime';
import orderDetail from './orderDetail.vue';


const ORDER = { id: 1, no: 'D20270103001', orderStatus: 3, deliveryName: '快递配送', payAmount: 56.4, goodsData: [] };

function pageContext(): PageContext {
  return {
    id: 1,
    route: 'pages/order/orderDetail',
    query: { id: '1' },
    handlers: createHandlers(),
    title: ref(''),
    barButtonText: ref(''),
    barColors: ref(null),
    refreshing: ref(false),
    scrollTop: ref(0),
    exposed: null,
    scrollTo: () => undefined,
  };
}

/** Opens the page on an order the platform answers with these fields. */
async function openOrder(fields: Record<string, unknown>) {
  // `fields` is spread last, so it overrides `ORDER`, which has no `receiveData` of its own.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ state: true, errorcode: 0, data: { ...ORDER, ...fields } })));
  const context = pageContext();
  const wrapper = mount(orderDetail, { global: { provide: { [PAGE_CONTEXT]: context }, stubs: { OrderActions: true } } });
  emitPageEvent(context, 'load', context.query);
  await flushPromises();
  // Proves the order rendered; without it, a page that failed to load would also pass the "no
  // block" check.
  expect(wrapper.text()).toContain('费用明细');
  return wrapper.find('.order-detail__address');
}

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('order detail address', () => {
  test('a delivery record is shown even with neither name nor address', async () => {
    const block = await openOrder({ receiveData: { realName: '', mobile: '', address: '', area: {} } });
    expect(block.exists()).toBe(true);
    expect(block.text()).toBe('地址：');
  });

  test('a full record reads name and number, then the area and street together; no record, no block', async () => {
    const block = await openOrder({
      receiveData: { realName: '刘强', mobile: '13800000007', address: '漕溪北路 1 号', area: { provinceName: '上海市', cityName: '上海市', districtName: '徐汇区' } },
    });
    expect(block.find('.order-detail__who').text()).toBe('刘强 13800000007');
    // Province and city are both "上海市", and the repeat is expected to stay.
    expect(block.find('.order-detail__where').text()).toBe('地址：上海市上海市徐汇区漕溪北路 1 号');
    expect((await openOrder({})).exists()).toBe(false);
  });
});
