/**
 * WeChat sign-in simulator (development mode): test identities that the app
 * signs in with through the authorisation page, as with WeChat's own. The page
 * sends the customer back with a one-time code, which the platform exchanges
 * for an access token; the bind check and the binding accept an identity only
 * while a recent authorisation of it is known, so knowing somebody's union id
 * is not enough to sign in as them.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { YES, flag } from '../../contract/states';
import { ApiError, type Db, type ModuleDeps } from '../context';
import { providerPage, returnAddress, sendPage } from '../sim/providerPages';
import { allIdentities, identityOf, insertIdentity, putAccessToken, putWechatCode, takeWechatCode } from './repository';

export const ACCESS_TOKEN_SECONDS = 600;

export interface WechatIdentity {
  openId: string;
  unionId: string;
  nickName: string;
  avatar: string;
  sharesUnion: boolean;
  customerId: number | null;
  label: string;
}

/** The seeded identities: one bound to the approved test customer, two that no account knows. */
export const testIdentities: readonly WechatIdentity[] = [
  { openId: 'o-wx-bound-0001', unionId: 'u-wx-bound-0001', nickName: '张老板', avatar: '/static/img/missing-face.png', sharesUnion: true, customerId: 1, label: '已绑定：张记鲜肉店' },
  { openId: 'o-wx-new-0002', unionId: 'u-wx-new-0002', nickName: '新朋友', avatar: '/static/img/missing-face.png', sharesUnion: false, customerId: null, label: '未绑定的新用户' },
  { openId: 'o-wx-new-0003', unionId: 'u-wx-new-0003', nickName: '周记冻品', avatar: '/static/img/missing-face.png', sharesUnion: true, customerId: null, label: '未绑定（带 unionId）' },
];

export function seedIdentities(db: Db): void {
  for (const identity of testIdentities) {
    insertIdentity(db, {
      open_id: identity.openId,
      union_id: identity.unionId,
      nick_name: identity.nickName,
      avatar: identity.avatar,
      shares_union: flag(identity.sharesUnion),
      customer_id: identity.customerId,
      label: identity.label,
    });
  }
}

export const CODE_SECONDS = 300;

/** Exchanges a code of the authorisation page, once, for an access token and the user information. */
export function exchangeCode(db: Db, code: string, now: number) {
  const identity = takeWechatCode(db, code, now);
  if (!identity) throw new ApiError('微信授权已失效，请重新登录');
  const accessToken = randomBytes(20).toString('hex');
  putAccessToken(db, accessToken, identity.open_id, now, now + ACCESS_TOKEN_SECONDS);
  return {
    access_token: accessToken,
    openid: identity.open_id,
    expires_in: ACCESS_TOKEN_SECONDS,
    userInfo: {
      openId: identity.open_id,
      nickName: identity.nick_name,
      avatarUrl: identity.avatar,
      ...(identity.shares_union === YES ? { unionId: identity.union_id } : {}),
    },
  };
}

/** WeChat's authorisation page as the simulator plays it: a test identity to choose, then back with a code. */
export function wechatSimulator(app: FastifyInstance, { db, config }: ModuleDeps): void {
  const now = () => Math.floor(config.now() / 1000);
  app.get('/wechat-sim/authorize', (request, reply) => {
    const query = request.query as { redirect_uri?: unknown; state?: unknown };
    const back = returnAddress(request, query.redirect_uri);
    if (!back || typeof query.state !== 'string') return reply.status(400).send({ errMsg: 'authorize:fail invalid redirect_uri or state' });
    const body = (openId: string | null) => ({ openId, redirect_uri: back.href, state: query.state });
    return sendPage(
      reply,
      providerPage('微信授权登录（模拟）', ['选择登录的微信账号'], [
        ...allIdentities(db).map((identity) => ({ label: `${identity.nick_name}（${identity.label}）`, post: '/wechat-sim/authorize', body: body(identity.open_id) })),
        { label: '取消', post: '/wechat-sim/authorize', body: body(null) },
      ]),
    );
  });
  app.post('/wechat-sim/authorize', (request, reply) => {
    const body = (request.body ?? {}) as { openId?: unknown; redirect_uri?: unknown; state?: unknown };
    const back = returnAddress(request, body.redirect_uri);
    if (!back || typeof body.state !== 'string') return reply.status(400).send({ message: '参数错误' });
    // Declined: back to the app without a code, as WeChat does.
    if (body.openId === null) return { location: back.href };
    const identity = typeof body.openId === 'string' ? identityOf(db, body.openId) : undefined;
    if (!identity) return reply.status(400).send({ message: '未知的微信账号' });
    const code = randomBytes(16).toString('hex');
    putWechatCode(db, code, identity.open_id, now() + CODE_SECONDS);
    back.searchParams.set('code', code);
    back.searchParams.set('state', body.state);
    return { location: back.href };
  });
}
