/**
 * The referring distributor: a page opened with `businessmanId` in its query (a
 * shared card, the poster's QR code) names the customer who shared it. The id is
 * kept in the store and under a storage key of its own, so it outlives a reload,
 * a sign-in, a registration and a binding, until the platform has linked the
 * customer on one of the referral reports.
 */
import { onPageOpen, storage, type PageQuery } from '../runtime';
import { ApiService } from './app';
import { useStore } from './store';

export const REFERRER_KEY = 'businessmanId';

/** The referrer's customer id in a page query, or '' when it names none. */
export function referrerIn(query: Readonly<PageQuery>): string {
  const value = String(query.businessmanId ?? '').trim();
  return /^[1-9]\d{0,9}$/.test(value) ? value : '';
}

function remember(id: string): void {
  if (!id) return;
  storage.set(REFERRER_KEY, id);
  const store = useStore();
  if (store.businessmanId !== id) store.commit_businessmanId(id);
}

/** Restores the stored referrer and takes the one of every page opened from now on. */
export function installReferral(): () => void {
  const stored = storage.get(REFERRER_KEY);
  remember(referrerIn({ businessmanId: typeof stored === 'string' ? stored : '' }));
  return onPageOpen((query) => remember(referrerIn(query)));
}

/** The referral events: 1 after a sign-in, 2 after an order was created, 3 after a payment. */
export type ReferralEvent = 1 | 2 | 3;

/** Tells the platform about the referring distributor; nothing is sent while none is known. */
export function reportReferral(source: ReferralEvent): ReturnType<typeof ApiService.relationshipBusinessman> | null {
  const store = useStore();
  if (!store.businessmanId) return null;
  return ApiService.relationshipBusinessman({ businessmanId: store.businessmanId, source });
}
