/*
 * Mounts the goods list item and the floating cart and checks what they render from props and the
 * shared store. Tests commit to the store and then read the DOM, so a change made after mounting
 * needs a tick first. Storage and Pinia are renewed before each test, which keeps a login or cart
 * total from leaking into the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import BtnView from '../BtnView.vue';
import CartFloat from '../CartFloat.vue';
import shopList, { type GoodsListRecord } from '../shopList.vue';
import { useStore } from '../../core/store';

const item = (fields: Partial<GoodsListRecord>): GoodsListRecord => ({ id: 7, title: '猪蹄', images: ['/files/goods-04.jpg'], minSalePrice: 19.8, inventorTotal: 5, ...fields });
const mountItem = (fields: Partial<GoodsListRecord>) => mount(shopList, { props: { item: item(fields) } });

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('goods list item', () => {
  test.each([
    ['"0" as a text', '0', false],
    ['"3" as a text', '3', true],
    ['missing', undefined, false],
    ['below zero', -2, false],
  ])('stock %s: cart button %s', (_case, inventorTotal, button) => {
    // Stock may be text or a number. Exactly one of button and sold-out mark is expected, and
    // missing or negative stock counts as sold out.
    const wrapper = mountItem({ inventorTotal });
    expect(wrapper.find('.shop-list__cart').exists()).toBe(button);
    expect(wrapper.find('.shop-list__sold-out').exists()).toBe(!button);
  });

  test('the price label replaces the price; a host flag hides the price; the cart button only tells the host', async () => {
    const store = useStore();
    // With goodsPrice 4 a guest sees the sign-in label; signing in with status 2 and enable 5
    // brings the price back.
    store.commit_baseSet({ ...store.baseSet, goodsPrice: 4 });
    const guest = mountItem({});
    expect(guest.find('.shop-list__price').text()).toBe('¥请登录');
    store.commit_hasLogin(true);
    store.commit_userStatus({ status: 2, enableStatus: 5 });
    await guest.vm.$nextTick();
    expect(guest.find('.shop-list__price').text()).toBe('¥19.8');

    // Despite its name, `isShow: true` hides the price.
    expect(mountItem({ isShow: true }).find('.shop-list__price').exists()).toBe(false);
    await guest.find('.shop-list__cart').trigger('click');
    // The outer array lists the emissions, the inner one the arguments, so this also proves a
    // single event.
    expect(guest.emitted('addCart')).toEqual([[expect.objectContaining({ id: 7 })]]);
  });
});

describe('cart float', () => {
  test('shows the stored total, and the count only when there is one', async () => {
    const store = useStore();
    store.commit_cartPrice(56.4);
    const wrapper = mount(CartFloat, { global: { components: { BtnView } } });
    expect(wrapper.find('.cart-float__price').text()).toBe('¥56.4');
    expect(wrapper.find('.cart-float__badge').exists()).toBe(false);
    // A fractional count must appear unrounded.
    store.commit_cartNum(1.5);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.cart-float__badge').text()).toBe('1.5');
  });
});
