/** WeChat sign-in through the device's sign-in service, then the platform's bind check. */
import { navigateTo, services, storage } from '../../runtime';
import { ApiService, common } from '../../core/app';
import { keepSession, postLoginCheck } from './session';

/** Asks the platform whether the WeChat identity has an account: signs in, or sends the customer to bind a number. */
export async function bindCheck(openId: string, unionId: string): Promise<void> {
  const { err, data } = await ApiService.checkBindMiniProgram({ openId, unionId, source: common.source() });
  if (err) return;
  if (!data.data?.token) {
    setTimeout(() => void navigateTo('/pages/binding/bindPhone'), 100);
    return;
  }
  await postLoginCheck(keepSession(data.data));
}

/** Runs the device sign-in; ends silently when WeChat is not offered or the customer declines. */
export async function wechatSignIn(): Promise<void> {
  const providers = await services.wechat.getProviders();
  if (!providers.includes('weixin')) return;
  const auth = await services.wechat.login();
  if (!auth) return;
  const user = await services.wechat.getUserInfo();
  if (!user) return;
  storage.set('avator', user.avatarUrl);
  storage.set('NickName', user.nickName);
  storage.set('openid', user.openId);
  if (user.unionId) {
    storage.set('unionid', user.unionId);
    await bindCheck(user.openId, user.unionId);
    return;
  }
  const { err, data } = await ApiService.unionIDUserinfo({ access_token: auth.code, openid: user.openId });
  if (err) return;
  storage.set('unionid', data.data.unionId);
  await bindCheck(data.data.openId, data.data.unionId);
}
