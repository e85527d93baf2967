/** System information of the device the app runs on. */
export type PlatformName = 'ios' | 'android' | 'other';

export interface SystemInfo {
  platform: PlatformName;
  /** Height of the status bar the page is drawn under; 0 in a browser tab. */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  userAgent: string;
}

/** Widest phone column the app draws; wider screens centre it. */
export const MAX_COLUMN_WIDTH = 480;

let statusBarHeight = 0;

/** The shells tell the height of the status bar the page is drawn under. */
export function setStatusBarHeight(height: number): void {
  statusBarHeight = Math.max(0, Math.round(height));
}

export function platformOf(userAgent: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

export function getSystemInfoSync(): SystemInfo {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  const height = typeof window === 'undefined' ? 812 : window.innerHeight;
  return {
    platform: platformOf(userAgent),
    statusBarHeight,
    windowWidth: Math.min(width, MAX_COLUMN_WIDTH),
    windowHeight: height,
    userAgent,
  };
}

/** Converts layout units (1/750 of the column width) to pixels. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750;
}
