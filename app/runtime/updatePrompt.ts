import { showNotify } from 'vant';
import 'vant/es/notify/style/index';

/**
 * A bar at the top until tapped; the tap runs `onTap`. Its colours are set on the bar
 * itself: the notification sits in a popup whose stylesheet paints it white otherwise.
 * The background is the merchant's theme colour, the text white.
 */
export function showUpdatePrompt(message: string, onTap: () => void): void {
  showNotify({
    message,
    type: 'primary',
    duration: 0,
    className: 'sw-update',
    background: 'var(--theme-color)',
    color: '#ffffff',
    onClick: onTap,
  });
}
