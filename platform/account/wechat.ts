/**
 * WeChat sign-in simulator: test identities that the browser build signs in
 * with. An authorisation hands out an access token; the bind check and the
 * binding accept an identity only while a recent authorisation of it is known,
 * so knowing somebody's union id is not enough to sign in as them.
 */
import { YES, flag } from '../../contract/states';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db, ModuleDeps } from '../context';

export const ACCESS_TOKEN_SECONDS = 600;

export const wechatSchema = /* sql */ `
CREATE TABLE IF NOT EXISTS wechat_identities (
  open_id      TEXT PRIMARY KEY,
  union_id     TEXT NOT NULL UNIQUE,
  nick_name    TEXT NOT NULL,
  avatar       TEXT NOT NULL DEFAULT '',
  shares_union INTEGER NOT NULL DEFAULT ${YES},     -- ${YES}: the user info carries the union id
  customer_id  INTEGER REFERENCES customers(id),
  label        TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS wechat_tokens (
  access_token TEXT PRIMARY KEY,
  open_id      TEXT NOT NULL REFERENCES wechat_identities(open_id),
  expires_at   INTEGER NOT NULL
);
`;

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
  const insert = db.prepare(
    'INSERT INTO wechat_identities (open_id, union_id, nick_name, avatar, shares_union, customer_id, label) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const identity of testIdentities) {
    insert.run(identity.openId, identity.unionId, identity.nickName, identity.avatar, flag(identity.sharesUnion), identity.customerId, identity.label);
  }
}

interface IdentityRow {
  open_id: string;
  union_id: string;
  nick_name: string;
  avatar: string;
  shares_union: number;
  customer_id: number | null;
  label: string;
}

/** The identity an access token was issued for, while the token lives. */
export function identityOfToken(db: Db, accessToken: string, now: number): IdentityRow | undefined {
  return db
    .prepare('SELECT i.* FROM wechat_tokens t JOIN wechat_identities i ON i.open_id = t.open_id WHERE t.access_token = ? AND t.expires_at > ?')
    .get(accessToken, now) as IdentityRow | undefined;
}

/** An identity that signed in within the token lifetime, matched on both ids. */
export function authorisedIdentity(db: Db, openId: string, unionId: string, now: number): IdentityRow | undefined {
  return db
    .prepare(
      `SELECT i.* FROM wechat_identities i WHERE i.open_id = ? AND i.union_id = ?
       AND EXISTS (SELECT 1 FROM wechat_tokens t WHERE t.open_id = i.open_id AND t.expires_at > ?)`,
    )
    .get(openId, unionId, now) as IdentityRow | undefined;
}

/** Whether a customer is bound to a WeChat identity other than this one. */
export function identityBoundElsewhere(db: Db, customerId: number, openId: string): boolean {
  return db.prepare('SELECT 1 FROM wechat_identities WHERE customer_id = ? AND open_id <> ?').get(customerId, openId) !== undefined;
}

export function bindIdentity(db: Db, openId: string, customerId: number): void {
  db.prepare('UPDATE wechat_identities SET customer_id = ? WHERE open_id = ?').run(customerId, openId);
}

/** The simulator's endpoints, shaped like the sign-in service the phone runtime talks to. */
export function wechatRoutes(app: FastifyInstance, { db, config }: ModuleDeps): void {
  const now = () => Math.floor(config.now() / 1000);
  app.get('/wechat-sim/identities', () =>
    (db.prepare('SELECT open_id, nick_name, label FROM wechat_identities ORDER BY rowid').all() as IdentityRow[]).map((row) => ({
      openId: row.open_id,
      nickName: row.nick_name,
      label: row.label,
    })),
  );
  app.post('/wechat-sim/authorize', (request, reply) => {
    const openId = (request.body as { openId?: unknown } | null)?.openId;
    const identity = typeof openId === 'string' ? db.prepare('SELECT open_id FROM wechat_identities WHERE open_id = ?').get(openId) : undefined;
    if (!identity) return reply.status(400).send({ errMsg: 'login:fail unknown identity' });
    const accessToken = randomBytes(20).toString('hex');
    db.prepare('DELETE FROM wechat_tokens WHERE expires_at <= ?').run(now());
    db.prepare('INSERT INTO wechat_tokens (access_token, open_id, expires_at) VALUES (?, ?, ?)').run(accessToken, openId, now() + ACCESS_TOKEN_SECONDS);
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
