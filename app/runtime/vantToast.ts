/*
 * Draws toasts and the loading indicator with Vant, translating the app's icon names into Vant's
 * types; one closing call serves both.
 */
import { showToast, showLoadingToast, closeToast, type ToastType } from 'vant';
import 'vant/es/toast/style/index';
import './vantToast.css';
import type { ToastIcon } from './ui';

const types: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' };

export function toast(message: string, duration: number, mask: boolean, icon: ToastIcon): void {
  showToast({ message, duration, forbidClick: mask, type: types[icon] ?? 'text', className: 'rt-toast' });
}

export function loading(message: string, mask: boolean): void {
  // Duration 0 sets no timer, so the indicator stays until `closeLoading` runs or another toast
  // takes its place.
  showLoadingToast({ message, duration: 0, forbidClick: mask, className: 'rt-loading' });
}

export function closeLoading(): void {
  closeToast();
}
