/**
 * Links of the carousel, the picture cube and the icon navigation are for
 * signed-in customers: a guest sees the login prompt instead.
 */
import { defineAsyncComponent, ref } from 'vue';
import { common } from '../../core/app';

export const NoLoginTip = defineAsyncComponent(() => import('../NoLoginTip.vue'));

export function useLoginGate() {
  const loginTip = ref(false);
  function whenSignedIn(action: () => void): void {
    if (!common.getToken()) {
      loginTip.value = true;
      return;
    }
    action();
  }
  return { loginTip, whenSignedIn };
}
