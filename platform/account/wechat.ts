/**
 * WeChat sign-in simulator: test identities that the browser build signs in
 * with. An authorisation hands out an access token; the bind check and the
 * binding accept an identity only while a recent authorisation of it is known,
 * so knowing somebody's union id is not enough to sign in as them.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { YES, flag } from '../../contract/states';
import type { Db, ModuleDeps } from '../context';
import { allIdentities, identityOf, identityOfToken, insertIdentity, putAccessToken } from './repository';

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

/** The simulator's endpoints, shaped like the sign-in service the phone runtime talks to. */
export function wechatRoutes(app: FastifyInstance, { db, config }: ModuleDeps): void {
  const now = () => Math.floor(config.now() / 1000);
  app.get('/wechat-sim/identities', () =>
    allIdentities(db).map((row) => ({
      openId: row.open_id,
      nickName: row.nick_name,
      label: row.label,
    })),
  );
  app.post('/wechat-sim/authorize', (request, reply) => {
    const openId = (request.body as { openId?: unknown } | null)?.openId;
    const identity = typeof openId === 'string' ? identityOf(db, openId) : undefined;
    if (!identity) return reply.status(400).send({ errMsg: 'login:fail unknown identity' });
    const accessToken = randomBytes(20).toString('hex');
    putAccessToken(db, accessToken, openId as string, now(), now() + ACCESS_TOKEN_SECONDS);
    return { authResult: { access_token: accessToken, openid: openId, expires_in: ACCESS_TOKEN_SECONDS } };
  });
  app.get('/wechat-sim/userinfo', (request, reply) => {
    const accessToken = (request.query as { access_token?: unknown }).access_token;
    const identity = typeof accessToken === 'string' ? identityOfToken(db, accessToken, now()) : undefined;
    if (!identity) return reply.status(401).send({ errMsg: 'getUserInfo:fail invalid access token' });
    return {
      userInfo: {
        openId: identity.open_id,
        nickName: identity.nick_name,
        avatarUrl: identity.avatar,
        ...(identity.shares_union === YES ? { unionId: identity.union_id } : {}),
      },
    };
  });
}
