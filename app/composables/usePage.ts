/**
 * The behaviour every page and component shares: navigation by route and kind,
 * the theme, the scroll flag, the loading flag, the audit test and prompts, and
 * the acquisition of the delivery location.
 */
import { computed, ref } from 'vue';
import { AUDIT, NO } from '../../contract/states';
import { env } from '../env';
import {
  clearStorageSync,
  createAmapClient,
  getDevicePosition,
  getSystemInfoSync,
  judgeIosPermissionGranted,
  makePhoneCall,
  navigateBack,
  navigateTo,
  onPageScroll,
  openAppPermissionSettings,
  reLaunch,
  redirectTo,
  request,
  requestAndroidPermission as askAndroidPermission,
  showModal,
  switchTab,
  type AmapClient,
  type RegeoResult,
} from '../runtime';
import { common } from '../core/app';
import { DEFAULT_THEME, useStore, type LocationObj, type UserStatus } from '../core/store';

/**
 * Because of `string` any text is accepted; `goPage` treats a kind it does not know like a missing
 * one and uses `navigateTo`.
 */
export type NavigationKind = 'none' | 'switchTab' | 'redirectTo' | 'reLaunch' | string;

/** Follows an in-app link; anything that is not a route of the app is ignored. */
export function goPage(url: string | undefined | null, kind?: NavigationKind): void {
  if (kind === 'none') return;
  // null and undefined become an empty text, which fails the prefix test below, so a link without
  // a target does nothing.
  const target = String(url ?? '').trim();
  if (!target.startsWith('/pages/') && !target.startsWith('pages/')) return;
  const path = target.startsWith('/') ? target : '/' + target;
  if (kind === 'switchTab') void switchTab(path);
  else if (kind === 'redirectTo') void redirectTo(path);
  else if (kind === 'reLaunch') void reLaunch(path);
  else void navigateTo(path);
}

export function backPage(): void {
  void navigateBack();
}

/** Whether the customer may act on prices, cart and orders. */
export function auditPasses(userStatus: UserStatus | '' | null | undefined): boolean {
  // No record counts as passing, so nothing is blocked before a status has been stored.
  if (!userStatus || typeof userStatus !== 'object') return true;
  if (Number(userStatus.enableStatus) === NO) return false;
  // A missing status is kept apart from 0: `Number(null)` is 0 and would be compared as a real
  // status, while undefined matches none of the blocked states and passes.
  const status = userStatus.status === undefined || userStatus.status === null ? undefined : Number(userStatus.status);
  return !(status === AUDIT.rejected || status === AUDIT.reviewing || status === AUDIT.incomplete);
}

/** Shows the audit prompt that fits the record, if any. */
export async function showAuditPrompt(userStatus: UserStatus | '' | null | undefined): Promise<void> {
  if (!userStatus || typeof userStatus !== 'object') return;
  const phone = userStatus.enterpriseMobile ?? '';
  if (Number(userStatus.enableStatus) === NO) {
    // Storage is cleared before the prompt opens, so this happens whichever button the customer
    // picks.
    clearStorageSync();
    const { confirm } = await showModal({
      title: '账号已被禁用，您可以',
      content: '联系电话：' + phone,
      confirmText: '联系客服',
      cancelText: '取消',
    });
    if (confirm) makePhoneCall(phone);
    else void reLaunch('/pages/binding/bindInfo');
    // A disabled account gets this one prompt, whatever its audit status says.
    return;
  }
  const status = Number(userStatus.status);
  // Has to come before the comparisons: null was turned into 0 above and would otherwise open the
  // prompt for incomplete details.
  if (userStatus.status === undefined || userStatus.status === null) return;
  // A status that matches none of these branches shows nothing.
  if (status === AUDIT.rejected) {
    const { confirm } = await showModal({
      title: '审核未通过审核，请重新修改资料',
      content: userStatus.auditFailReason ?? '',
      confirmText: '修改资料',
      cancelText: '取消',
    });
    if (confirm) void navigateTo('/pages/user/editUserInfo?token=' + common.getToken());
  } else if (status === AUDIT.reviewing) {
    const { confirm } = await showModal({
      title: '账号正在审核中，您可以',
      content: '联系电话：' + phone,
      confirmText: '联系客服',
      cancelText: '取消',
    });
    if (confirm) makePhoneCall(phone);
  } else if (status === 0) {
    const { confirm } = await showModal({
      title: '请完善信息后再进行操作',
      content: '商家需要对客户资料进行审核，请您完善信息后再次进行操作',
      confirmText: '完善信息',
      cancelText: '取消',
    });
    if (confirm) void navigateTo('/pages/user/editUserInfo');
  }
}

/**
 * Compared with the geocoder's `province` by exact text, so the names need their 市 ending.
 */
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];

/** The location record of a reverse-geocoding result. */
export function locationFromRegeo(result: RegeoResult): LocationObj {
  const component = result.regeocodeData.addressComponent;
  const province = component.province;
  // The city can be empty for a municipality: 北京市 with an empty city and 朝阳区 gives 北京市 as the city
  // too.
  const city = MUNICIPALITIES.includes(province) ? province : component.city;
  // `||` and not `??`, because an empty text must also fall through to the next choice.
  const address = result.desc || component.streetNumber.street || component.township;
  return {
    provinceName: province,
    cityName: city,
    districtName: component.district,
    address,
    latitude: result.latitude,
    longitude: result.longitude,
  };
}

/**
 * One client for the whole module, created by the first `amapClient()` call and reused by later
 * ones.
 */
let amap: AmapClient | undefined;
export function amapClient(): AmapClient {
  return (amap ??= createAmapClient({ key: env.GDMap_key, baseUrl: env.AMAP_BASE_URL, http: request }));
}

const LOCATION_OFF_TITLE = '定位服务已关闭';

/**
 * Each call makes its own scroll and loading flags and registers its own scroll handler, while the
 * theme and audit result are computed from the store and follow its changes.
 */
export function usePage() {
  const store = useStore();
  const navFixed = ref(false);
  const isLoding = ref(false);
  const theme = computed(() => store.baseSet?.themeStyle ?? DEFAULT_THEME);
  const isUserAudit = computed(() => auditPasses(store.userStatus));

  onPageScroll(({ scrollTop }) => {
    // A `scrollTop` of 0 or 1 still counts as the top; 2 sets the flag.
    navFixed.value = scrollTop > 1;
  });

  const userAudit = () => showAuditPrompt(store.userStatus);

  // Turns the device position into an address and commits the first result to the store, where
  // watchers of `locationObj` pick it up. An empty result list commits nothing. The `catch` covers
  // a failed position as well as failed geocoding, so callers see no rejection from either, and
  // `finally` lowers the loading flag in both cases.
  async function getLocation(): Promise<void> {
    isLoding.value = true;
    try {
      const position = await getDevicePosition();
      const results = await amapClient().getRegeo(position);
      const first = results[0];
      if (first) store.commit_locationObj(locationFromRegeo(first));
    } catch {
      // Geocoding failed: the location stays as it was, silently.
    } finally {
      isLoding.value = false;
    }
  }

  async function requestAndroidPermission(name: string): Promise<void> {
    const answer = await askAndroidPermission(name);
    // Only the answer 1 ends without a prompt; any other leads to the offer to open the settings.
    if (answer === 1) return;
    const { confirm } = await showModal({
      title: LOCATION_OFF_TITLE,
      content: '您需要打开定位权限，才可以获取商品信息，请前往【设置->应用->权限管理->位置】中开启定位服务',
    });
    if (confirm) openAppPermissionSettings();
  }

  async function judgeIosPermission(name: string): Promise<void> {
    if (await judgeIosPermissionGranted(name)) return;
    const { confirm } = await showModal({
      title: LOCATION_OFF_TITLE,
      content: '您需要打开定位权限，才可以获取商品信息，请前往【设置->隐私->定位服务】中开启定位服务',
    });
    if (confirm) openAppPermissionSettings();
  }

  // Reading the position serves as the permission test. When it fails, the platform's own
  // permission path runs and this call ends without fetching a location. When it succeeds,
  // `getLocation` reads the position again for the geocoding.
  async function getAuthorizeInfo(): Promise<void> {
    try {
      await getDevicePosition();
    } catch {
      if (getSystemInfoSync().platform === 'ios') {
        if (!(await judgeIosPermissionGranted('location'))) await judgeIosPermission('location');
      } else {
        await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION');
      }
      return;
    }
    await getLocation();
  }

  return {
    store,
    navFixed,
    isLoding,
    theme,
    isUserAudit,
    userAudit,
    goPage,
    backPage,
    getAuthorizeInfo,
    getLocation,
    requestAndroidPermission,
    judgeIosPermission,
  };
}
