/**
 * Claiming a VIP card from the card centre or the card details: the audit
 * prompt, the question before voiding the cards held, the payment screen for a
 * card with a price and the free order otherwise. One claim runs at a time.
 */
import { YES } from '../../../contract/states';
import { ref, type ComputedRef, type Ref } from 'vue';
import { navigateTo, showModal } from '../../runtime';
import { ApiService, common, msg } from '../../core/app';
import { payRoute, type VipCard } from './vipRules';

export const VOIDING_QUESTION = '此会员卡购买成功后，其余拥有会员卡自动作废';

export interface VipClaimOptions {
  /** The `received` flag of the screen: 5 when the customer already holds a card. */
  received: () => unknown;
  isLoding: Ref<boolean>;
  isUserAudit: ComputedRef<boolean>;
  userAudit: () => Promise<void>;
}

export function useVipClaim({ received, isLoding, isUserAudit, userAudit }: VipClaimOptions) {
  const payInfo = ref<Record<string, unknown>>({});
  let busy = false;

  async function voidingAccepted(): Promise<boolean> {
    if (Number(received()) !== YES) return true;
    const { confirm } = await showModal({ title: VOIDING_QUESTION, content: '' });
    return confirm;
  }

  /** Runs one claim at a time, from the first tap to the reply, so a second tap asks and orders nothing. */
  async function once(flow: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await flow();
    } finally {
      busy = false;
    }
  }

  /** Orders a free card; resolves whether it was granted, or null when the request failed. */
  async function orderFree(card: VipCard): Promise<boolean | null> {
    isLoding.value = true;
    const { err, data } = await ApiService.createVipCardOrder({ payType: 1, source: common.source(), vipCardId: card.id });
    isLoding.value = false;
    if (err) return null;
    payInfo.value = data.data && typeof data.data === 'object' ? data.data : {};
    const granted = Boolean(payInfo.value.orderId);
    if (granted) msg('免费领取成功，请在我的会员卡里查看');
    return granted;
  }

  /** The claim of a card face's button and of the details' paid claim; `refresh` runs after a granted free card. */
  const claim = (card: VipCard, refresh: () => void) =>
    once(async () => {
      if (!isUserAudit.value) {
        void userAudit();
        return;
      }
      if (!(await voidingAccepted())) return;
      if (Number(card.price) > 0) {
        void navigateTo(payRoute(card));
        return;
      }
      if (await orderFree(card)) refresh();
    });

  /** The free claim of the details' bottom bar: no audit prompt, and the card is fetched again whatever the reply held. */
  const claimFree = (card: VipCard, refresh: () => void) =>
    once(async () => {
      if (!(await voidingAccepted())) return;
      if ((await orderFree(card)) !== null) refresh();
    });

  return { payInfo, claim, claimFree };
}
