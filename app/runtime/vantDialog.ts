import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { ModalOptions, ModalResult } from './ui';

export async function modal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalResult> {
  const open = showCancel ? showConfirmDialog : showDialog;
  try {
    await open({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      className: 'rt-modal',
      confirmButtonColor: 'var(--theme-color, #5fab2a)',
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
