/** Device position and the location permission. */
import { showToast } from './ui';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The location facilities; the shells put their own implementation in place. */
export interface LocationService {
  getDevicePosition(timeout?: number): Promise<Position>;
  judgeIosPermissionGranted(name: string): Promise<boolean>;
  requestAndroidPermission(name: string): Promise<number>;
  openAppPermissionSettings(): void;
}

/** Reads the device position (WGS-84). */
export const getDevicePosition = (timeout?: number): Promise<Position> => locationService.getDevicePosition(timeout);
/** Tests a permission of the iOS app; in a browser only "location" is known. */
export const judgeIosPermissionGranted = (name: string): Promise<boolean> => locationService.judgeIosPermissionGranted(name);
/**
 * Asks for an Android permission. Answers 1 when granted, 0 when refused for
 * now and -1 when refused for good, as the Android permission module does.
 */
export const requestAndroidPermission = (name: string): Promise<number> => locationService.requestAndroidPermission(name);
/** Opens the app's permission settings; a browser has none to open, so it says where they are. */
export const openAppPermissionSettings = (): void => locationService.openAppPermissionSettings();

function browserPosition(timeout = 15000): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('getLocation:fail unsupported'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(`getLocation:fail ${error.message}`)),
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    );
  });
}

async function geolocationState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

async function browserIosPermission(name: string): Promise<boolean> {
  if (name !== 'location') return false;
  return (await geolocationState()) === 'granted';
}

async function browserAndroidPermission(name: string): Promise<number> {
  if (!name.endsWith('LOCATION')) return -1;
  try {
    await browserPosition();
    return 1;
  } catch {
    return (await geolocationState()) === 'denied' ? -1 : 0;
  }
}

export const locationService: LocationService = {
  getDevicePosition: browserPosition,
  judgeIosPermissionGranted: browserIosPermission,
  requestAndroidPermission: browserAndroidPermission,
  openAppPermissionSettings: () => showToast({ title: '请在浏览器的网站设置中允许获取位置', duration: 2000 }),
};
