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

const userAgentOf = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** The platform alone: read from the user agent, without touching the layout. */
export function devicePlatform(): PlatformName {
  return platformOf(userAgentOf());
}

/**
 * The window's size, kept until it is resized: reading it from the window lays
 * the page out first, which costs a whole layout while a page is being built.
 */
let windowSize: { width: number; height: number } | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null));

export function getSystemInfoSync(): SystemInfo {
  windowSize ??= typeof window === 'undefined' ? { width: 375, height: 812 } : { width: window.innerWidth, height: window.innerHeight };
  const userAgent = userAgentOf();
  return {
    platform: platformOf(userAgent),
    statusBarHeight,
    windowWidth: Math.min(windowSize.width, MAX_COLUMN_WIDTH),
    windowHeight: windowSize.height,
    userAgent,
  };
}

/** Converts layout units (1/750 of the column width) to pixels. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750;
}
