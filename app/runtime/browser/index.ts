/**
 * Installs the browser implementations of the device services. Each keeps its
 * heavy parts behind a dynamic import, so nothing here weighs on start-up.
 */
import { install as installImage } from './image';
import { install as installPayment } from './payment';
import { install as installShare } from './share';
import { install as installUpload } from './upload';
import { install as installWechat } from './wechat';

declare const __DEV_SIMULATORS__: boolean;

export function installBrowserServices(): void {
  installShare();
  installImage();
  installUpload();
  // The payment and WeChat sheets stand in for the providers in development builds only; other builds drop them.
  if (__DEV_SIMULATORS__) {
    installPayment();
    installWechat();
  }
}
