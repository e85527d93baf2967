/**
 * Browser implementation of the share-to-chat action: the system share sheet
 * (Web Share) with the card's path as a full address, or, where the browser has
 * none, the address copied to the clipboard.
 */
import { services } from '../services';
import { showModal, showToast } from '../ui';

export interface ShareCard {
  title: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface ShareDeps {
  origin: string;
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  /** Last resort of copying where the clipboard interface is refused. */
  copyBySelection: (text: string) => boolean;
  toast: (text: string) => void;
  /** Shows the address when nothing could copy it. */
  showLink: (url: string) => void;
}

/** The card's path as a full address on this origin. */
export function fullUrl(href: string | undefined, origin: string): string {
  try {
    return new URL(href || '/', origin).href;
  } catch {
    return origin;
  }
}

export async function shareCard(card: ShareCard, deps: ShareDeps): Promise<boolean> {
  const url = fullUrl(card.href, deps.origin);
  if (deps.share) {
    try {
      await deps.share({ title: card.title, text: card.summary || card.title, url });
      return true;
    } catch {
      // Dismissed by the customer, or refused by the browser: nothing was shared.
      return false;
    }
  }
  let copied = false;
  if (deps.writeText) copied = await deps.writeText(url).then(() => true, () => false);
  if (!copied) copied = deps.copyBySelection(url);
  if (copied) deps.toast('链接已复制');
  else deps.showLink(url);
  return copied;
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:-10000px;opacity:0';
  document.body.appendChild(field);
  field.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  return copied;
}

export function install(): void {
  services.wechat.share = (card) =>
    shareCard(card, {
      origin: window.location.origin,
      share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
      writeText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
      copyBySelection,
      toast: (title) => showToast({ title, icon: 'none' }),
      showLink: (url) => void showModal({ title: '分享链接', content: url, showCancel: false, confirmText: '知道了' }),
    });
}
