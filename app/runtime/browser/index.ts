/**
 * Installs the browser implementations of the device services. Each keeps its
 * heavy parts behind a dynamic import, so nothing here weighs on start-up.
 */
import { install as installImage } from './image';
import { install as installPayment } from './payment';
import { install as installShare } from './share';
import { install as installUpload } from './upload';
import { install as installWechat } from './wechat';

export function installBrowserServices(): void {
  installPayment();
  installWechat();
  installShare();
  installImage();
  installUpload();
}
