/*
 * Mounts the real password form in its two modes and checks the length caps on its inputs and the
 * logo it shows. Local storage is emptied and a new Pinia made active before each test, so a
 * merchant picture committed in one test cannot reach the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import BtnView from '../BtnView.vue';
import PasswordForm from './PasswordForm.vue';
import { useStore } from '../../core/store';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

const mountForm = (mode: 'register' | 'reset') => mount(PasswordForm, { props: { mode }, global: { components: { BtnView } } });
/**
 * Gives undefined for an input without a maxlength, which is what the register row expects for its
 * password.
 */
const limitOf = (wrapper: ReturnType<typeof mountForm>, label: string) => wrapper.find(`input[aria-label="${label}"]`).attributes('maxlength');

describe('password forms', () => {
  test.each([
    ['register', 'no limit', undefined],
    ['reset', '20 at most', '20'],
  ] as const)('%s: the password %s; the repeated password and the code 20 at most, the number 11', (mode, _limit, passwordLimit) => {
    const wrapper = mountForm(mode);
    expect(limitOf(wrapper, '密码')).toBe(passwordLimit);
    expect([limitOf(wrapper, '确认密码'), limitOf(wrapper, '验证码'), limitOf(wrapper, '手机号')]).toEqual(['20', '20', '11']);
  });

  test("the merchant's logo, else the app's own picture, which the app ships", async () => {
    const wrapper = mountForm('register');
    const logo = wrapper.find('.acct-logo');
    expect(logo.attributes('src')).toBe('/static/img/108.png');
    expect(existsSync(join(import.meta.dirname, '../../public/static/img/108.png'))).toBe(true);
    const store = useStore();
    store.commit_baseSet({ ...store.baseSet, images: '/files/merchant-logo.png' });
    // The commit changes the store at once, but Vue patches the image's src on its next flush;
    // read earlier, it would still be the app's own picture.
    await wrapper.vm.$nextTick();
    expect(logo.attributes('src')).toBe('/files/merchant-logo.png');
  });
});
