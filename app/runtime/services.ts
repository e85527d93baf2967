/**
 * Device services whose browser implementation is installed by the feature that
 * first uses it. Each is a typed slot with a safe default, so a page can always
 * call it and a native build can replace it.
 */
import { showToast } from './ui';

import type { PaymentProvider } from '../../contract/payment';

export type { PaymentProvider };

export interface PaymentRequest {
  provider: PaymentProvider;
  /** The payment order prepared by the platform. */
  orderInfo: unknown;
}

/** A success may say the amount the provider settled. */
export type PaymentOutcome = { ok: true; amount?: number } | { ok: false; reason: string };

export interface PaymentService {
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>;
  /**
   * On the page that asked for a payment, loaded anew when the customer comes
   * back from the provider's page: the outcome of that payment. Null on every
   * other load, and after the first call.
   */
  resumed(): Promise<PaymentOutcome> | null;
}

export interface WechatUserInfo {
  nickName: string;
  avatarUrl: string;
  openId: string;
  unionId: string;
}

export interface WechatService {
  /** Sign-in providers the device offers ("weixin" among them when WeChat is present). */
  getProviders(): Promise<string[]>;
  /** The access token of a sign-in; null when the customer declined or it failed. */
  login(): Promise<{ code: string } | null>;
  /** Whether this page was loaded by the return from a sign-in that it started, whose `login` answers at once. */
  returning(): boolean;
  getUserInfo(): Promise<WechatUserInfo | null>;
  share(content: { title: string; summary?: string; href?: string; imageUrl?: string }): Promise<boolean>;
}

export interface PickedImage {
  /** A URL the app can show and upload (object URL in a browser). */
  path: string;
  file?: Blob;
  name?: string;
  size?: number;
}

export interface ImageService {
  chooseImage(count?: number): Promise<PickedImage[]>;
  previewImage(urls: string[], current?: number): void;
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>;
  /** Saves a picture (URL or data URL) to the photo album; a browser downloads it. */
  saveImageToPhotosAlbum(src: string, fileName?: string): Promise<boolean>;
}

export interface UploadService {
  upload(options: { file: PickedImage; key: string; token: string; uploadUrl: string; region?: string }): Promise<{ key: string }>;
}

const unavailable = (what: string) => {
  showToast({ title: `${what}暂不可用`, duration: 2000 });
};

export const services: {
  payment: PaymentService;
  wechat: WechatService;
  image: ImageService;
  upload: UploadService;
} = {
  payment: {
    async requestPayment() {
      unavailable('支付');
      return { ok: false, reason: 'unavailable' };
    },
    resumed: () => null,
  },
  wechat: {
    async getProviders() {
      return [];
    },
    async login() {
      unavailable('微信登录');
      return null;
    },
    returning: () => false,
    async getUserInfo() {
      return null;
    },
    async share() {
      unavailable('分享');
      return false;
    },
  },
  image: {
    async chooseImage() {
      unavailable('选择图片');
      return [];
    },
    previewImage() {
      unavailable('图片预览');
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.crossOrigin = 'anonymous';
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src });
        img.onerror = () => reject(new Error('getImageInfo:fail'));
        img.src = src;
      });
    },
    async saveImageToPhotosAlbum(src, fileName = 'image.jpg') {
      const link = document.createElement('a');
      link.href = src;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    },
  },
  upload: {
    async upload() {
      throw new Error('upload unavailable');
    },
  },
};

/** Installs the browser implementation of a service. */
export function provideService<K extends keyof typeof services>(name: K, implementation: (typeof services)[K]): void {
  services[name] = implementation;
}

/** Opens the phone dialler; only digits and "+" reach it. */
export function makePhoneCall(phoneNumber: string | number | undefined | null): boolean {
  const digits = String(phoneNumber ?? '').replace(/[^\d+]/g, '');
  if (!digits) return false;
  window.location.href = 'tel:' + digits;
  return true;
}

/** How an outside address leaves the app: a new browser tab; the shells hand it to the system. */
export const outside = { open: (url: string): void => void window.open(url, '_blank', 'noopener') };

/** Opens an outside address with the system; only web addresses are opened. */
export function openURL(url: string | undefined | null): boolean {
  const text = String(url ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return false;
  outside.open(text);
  return true;
}
