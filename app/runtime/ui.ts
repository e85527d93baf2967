/**
 * Toasts, modal dialogs and the loading indicator. The views come from Vant and
 * are loaded on first use, so they cost nothing on the start-up path.
 */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  duration?: number;
  /** true: a transparent mask stops taps while the toast shows. */
  mask?: boolean;
  icon?: ToastIcon;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

let toastModule: Promise<typeof import('./vantToast')> | undefined;
const loadToast = () => (toastModule ??= import('./vantToast'));

let loadingShown = false;

export function showToast({ title, duration = 1500, mask = false, icon = 'none' }: ToastOptions): void {
  loadingShown = false;
  void loadToast().then((m) => m.toast(title, duration, mask, icon));
}

export function showLoading(title = '加载中', mask = true): void {
  loadingShown = true;
  void loadToast().then((m) => {
    if (loadingShown) m.loading(title, mask);
  });
}

/** Hides whatever toast or loading indicator is on screen. */
export function hideToast(): void {
  loadingShown = false;
  if (toastModule) void toastModule.then((m) => m.closeLoading());
}

/** Hides the loading indicator; a text toast that replaced it stays. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  void loadToast().then((m) => m.closeLoading());
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { modal } = await import('./vantDialog');
  return modal(options);
}
