import { showNotify } from 'vant';
import 'vant/es/notify/style/index';

/** A bar at the top until tapped; the tap runs `onTap`. */
export function showUpdatePrompt(message: string, onTap: () => void): void {
  showNotify({ message, type: 'primary', duration: 0, className: 'sw-update', onClick: onTap });
}
