/**
 * Position and the location permission through the shell's geolocation plugin: the
 * system's own permission dialog, and the Android answers 1 / 0 / -1 read from the
 * permission state (refused for now while the system may still ask, for good once it
 * will not).
 */
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { LocationService } from '../location';

type Geolocation = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

export interface NativeLocationDeps {
  geolocation: Geolocation;
  /** Opens the app's page in the system settings, where the platform has one to open. */
  openSettings(): Promise<boolean>;
  toast(text: string): void;
}

const granted = (status: PermissionStatus) => status.location === 'granted' || status.coarseLocation === 'granted';

function answerOf(status: PermissionStatus): number {
  if (granted(status)) return 1;
  return status.location === 'denied' ? -1 : 0;
}

export function nativeLocation(deps: NativeLocationDeps): LocationService {
  const { geolocation } = deps;
  return {
    async getDevicePosition(timeout = 15000) {
      try {
        const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout, maximumAge: 60000 });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw new Error(`getLocation:fail ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    },
    async judgeIosPermissionGranted(name) {
      if (name !== 'location') return false;
      return granted(await geolocation.checkPermissions().catch(() => ({ location: 'denied', coarseLocation: 'denied' }) as PermissionStatus));
    },
    async requestAndroidPermission(name) {
      if (!name.endsWith('LOCATION')) return -1;
      try {
        const current = await geolocation.checkPermissions();
        if (granted(current) || current.location === 'denied') return answerOf(current);
        return answerOf(await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
      } catch {
        // Location services switched off: nothing can be asked.
        return 0;
      }
    },
    openAppPermissionSettings() {
      void deps.openSettings().then((opened) => {
        if (!opened) deps.toast('请在系统设置中允许本应用获取位置');
      });
    },
  };
}
