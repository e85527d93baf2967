/*
 * Mounts the deletion screen with a given setting, opens it by its entry and checks both ways it
 * can go: a request made in the app, or a call to the service phone. One helper does the opening
 * for both tests, so only the offered flag differs between them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import AccountDeletion from './AccountDeletion.vue';

beforeEach(() => setActivePinia(createPinia()));

async function opened(offered: boolean) {
  const wrapper = mount(AccountDeletion, { props: { setting: { offered, servicePhone: '400-800-1234' } } });
  await wrapper.find('.account-deletion__entry').trigger('click');
  await flushPromises();
  return wrapper;
}

describe('the deletion screen', () => {
  test('where the platform takes the request: the request waits until the customer says they have read what goes and what stays', async () => {
    const wrapper = await opened(true);
    expect(wrapper.text()).toContain('以下信息会被删除');
    expect(wrapper.text()).toContain('商家会保留已付款订单');
    const confirm = wrapper.find('.account-deletion__confirm');
    expect(confirm.text()).toBe('申请注销账号');
    // A disabled attribute may be an empty string, so the test asks whether it is there, not
    // whether it is truthy.
    expect(confirm.attributes('disabled')).toBeDefined();
    await wrapper.find('.account-deletion__understood').trigger('click');
    expect(confirm.attributes('disabled')).toBeUndefined();
  });

  test('where it does not: the merchant\'s service phone and how to ask, no request to send', async () => {
    const wrapper = await opened(false);
    expect(wrapper.find('.account-deletion__by-phone').text()).toContain('请拨打客服电话 400-800-1234');
    expect(wrapper.find('.account-deletion__understood').exists()).toBe(false);
    // The same button class serves both settings; its text tells them apart.
    expect(wrapper.find('.account-deletion__confirm').text()).toBe('拨打客服电话 400-800-1234');
  });
});
