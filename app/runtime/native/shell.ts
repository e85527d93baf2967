/**
 * Whether the app runs inside its Android or iOS shell. The shell's bridge puts
 * `window.Capacitor` in place before the page's own scripts run, so this needs no
 * import of the native layer: the web build asks without carrying it.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): CapacitorGlobal | undefined => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** 'android' or 'ios' inside a shell, 'web' elsewhere. */
export function shellPlatform(): 'android' | 'ios' | 'web' {
  const platform = isNativeShell() ? bridge()?.getPlatform?.() : 'web';
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
