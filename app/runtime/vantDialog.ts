/*
 * Shows a Vant dialog and turns the way it closes into a plain confirm/cancel result, so a caller
 * awaits an answer instead of catching a rejection.
 */
import { showConfirmDialog, showDialog } from 'vant';
// The dialog's own styles, without the icon font rules its style index adds: a dialog draws no icon.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import './vantDialog.css';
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
    // Vant rejects the confirm dialog's promise on cancel, so a rejection is read as an answer; on
    // either path exactly one of the two flags is true.
    return { confirm: false, cancel: true };
  }
}
