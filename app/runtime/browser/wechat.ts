/**
 * Browser implementation of WeChat sign-in: the authorisation page of the
 * address set at build time. The customer is sent there and comes back to the
 * page that asked with a `code` (and the `state` sent along); the platform
 * exchanges the code for the access token and the user information.
 */
import { services, type WechatUserInfo } from '../services';
import { leaveFor, takeDeparture, type Departure } from './providerReturn';
import { WECHAT_DEPARTURE } from './departures';

const DEPARTURE_KEY = WECHAT_DEPARTURE;

export interface WechatGrant {
  accessToken: string;
  userInfo: WechatUserInfo;
}

export interface WechatDeps {
  /** The authorisation page; empty when the build offers no WeChat sign-in. */
  authUrl: string;
  /** The platform's exchange of a code; null when it refused (it has told the customer). */
  exchange(code: string): Promise<WechatGrant | null>;
}

const randomState = () => Array.from(crypto.getRandomValues(new Uint8Array(12)), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The code of this load when it is the return of an authorisation this page started; the URL loses code and state. */
function returnedCode(): string | null {
  const url = new URL(window.location.href);
  const code = url.searchParams.get('code');
  const state = url.searchParams.get('state');
  if (!code || !state) return null;
  url.searchParams.delete('code');
  url.searchParams.delete('state');
  const departure = takeDeparture<Departure & { state: string }>(DEPARTURE_KEY);
  if (!departure || departure.state !== state || departure.page !== url.pathname + url.search) return null;
  // A code is good once: a reload or a shared link must not carry it.
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return code;
}

export function install(deps: WechatDeps): void {
  let code = returnedCode();
  let grant: WechatGrant | null = null;
  services.wechat.getProviders = async () => (deps.authUrl ? ['weixin'] : []);
  services.wechat.returning = () => code !== null;
  services.wechat.login = async () => {
    if (code === null) {
      const state = randomState();
      return leaveFor(deps.authUrl, 'redirect_uri', DEPARTURE_KEY, { state }, { response_type: 'code', state });
    }
    const given = code;
    code = null;
    grant = await deps.exchange(given);
    return grant ? { code: grant.accessToken } : null;
  };
  services.wechat.getUserInfo = async () => grant?.userInfo ?? null;
}
