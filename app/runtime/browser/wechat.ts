/**
 * Browser implementation of WeChat sign-in: the local platform's simulator
 * stands in for the WeChat app. Signing in shows a sheet of its test
 * identities; the chosen one is authorised and its user information read with
 * the access token, as the real service would hand them over.
 */
import { services } from '../services';

interface SimIdentity {
  openId: string;
  nickName: string;
  label: string;
}

let accessToken = '';

async function json<T>(response: Response): Promise<T | null> {
  if (!response.ok) return null;
  return (await response.json()) as T;
}

/** A bottom sheet listing the identities; resolves with the chosen one, or null when cancelled. */
function chooseIdentity(identities: SimIdentity[]): Promise<SimIdentity | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '微信授权登录');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center';
    const sheet = document.createElement('div');
    sheet.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:12px 0 calc(8px + env(safe-area-inset-bottom));font-size:15px';
    const title = document.createElement('div');
    title.textContent = '选择微信账号（模拟）';
    title.style.cssText = 'text-align:center;color:#999;font-size:13px;padding:8px 0 12px';
    sheet.appendChild(title);
    const finish = (choice: SimIdentity | null) => {
      overlay.remove();
      resolve(choice);
    };
    const button = (text: string, onClick: () => void, color = '#222') => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = text;
      element.style.cssText = `display:block;width:100%;min-height:50px;border:none;border-top:1px solid #f2f2f2;background:#fff;color:${color};font-size:15px`;
      element.addEventListener('click', onClick);
      sheet.appendChild(element);
    };
    for (const identity of identities) button(`${identity.nickName}（${identity.label}）`, () => finish(identity));
    button('取消', () => finish(null), '#999');
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(null);
    });
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
  });
}

export function install(): void {
  services.wechat.getProviders = async () => ['weixin'];
  services.wechat.login = async () => {
    const identities = await fetch('/wechat-sim/identities').then((response) => json<SimIdentity[]>(response), () => null);
    if (!identities?.length) return null;
    const choice = await chooseIdentity(identities);
    if (!choice) return null;
    const reply = await fetch('/wechat-sim/authorize', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ openId: choice.openId }),
    }).then((response) => json<{ authResult: { access_token: string } }>(response), () => null);
    if (!reply) return null;
    accessToken = reply.authResult.access_token;
    return { code: accessToken };
  };
  services.wechat.getUserInfo = async () => {
    if (!accessToken) return null;
    const reply = await fetch('/wechat-sim/userinfo?access_token=' + encodeURIComponent(accessToken)).then(
      (response) => json<{ userInfo: { openId: string; unionId?: string; nickName: string; avatarUrl: string } }>(response),
      () => null,
    );
    if (!reply) return null;
    return { ...reply.userInfo, unionId: reply.userInfo.unionId ?? '' };
  };
}
