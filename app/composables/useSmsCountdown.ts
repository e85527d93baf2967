/** The 60-second wait after an SMS code was sent, shared by every page that sends codes. */
import { onBeforeUnmount, ref } from 'vue';

export const SMS_WAIT_SECONDS = 60;

export function useSmsCountdown(seconds = SMS_WAIT_SECONDS) {
  const is_dis_yzm = ref(false);
  const num = ref(seconds);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    num.value = seconds;
    is_dis_yzm.value = false;
  }

  function start(): void {
    stop();
    is_dis_yzm.value = true;
    timer = setInterval(() => {
      num.value -= 1;
      if (num.value <= 0) stop();
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { is_dis_yzm, num, start, stop };
}
