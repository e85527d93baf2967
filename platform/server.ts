/**
 * The local merchant platform: every operation of the operation table at its
 * method and path below /api, answered with the envelope, plus the built app,
 * the uploaded files, the outside-service simulators and the /dev/ helpers.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Base64 } from 'js-base64';
import {
  FLUSH_TOKEN_PATH,
  NO_SESSION,
  SESSION_INVALID,
  operations,
  type Envelope,
  type OperationName,
} from '../contract/operations';
import { createSession, findSession } from './auth';
import { ApiError, isPaged, type Db, type LocationHeader, type OpContext, type OperationHandler, type PlatformConfig, type PlatformModule } from './context';
import { createDevState, registerDevRoutes, type DevState } from './dev';

export const API_PREFIX = '/api';
const SEED_ASSETS = join(import.meta.dirname, 'seed-assets');

export interface PlatformOptions {
  db: Db;
  config: PlatformConfig;
  modules: readonly PlatformModule[];
}

export function failure(message: string, code: number = 1000): Envelope<string> {
  return { state: false, errorcode: code, data: message };
}

export function success(data: unknown, pageTotal?: number): Envelope {
  const envelope: Envelope = { state: true, errorcode: 0, data: data === undefined ? null : data };
  if (pageTotal !== undefined) envelope.pageTotal = pageTotal;
  return envelope;
}

function decodeLocation(header: unknown): LocationHeader | null {
  if (typeof header !== 'string' || header === '') return null;
  try {
    const parsed: unknown = JSON.parse(Base64.decode(header));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as LocationHeader) : null;
  } catch {
    return null;
  }
}

const headerText = (value: unknown): string => (typeof value === 'string' ? value : Array.isArray(value) ? String(value[0] ?? '') : '');

function requestFields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  if (source === undefined || source === null || source === '') return {};
  if (typeof source !== 'object' || Array.isArray(source)) throw new ApiError('请求数据格式错误', 400);
  return source as Record<string, unknown>;
}

export async function buildServer({ db, config, modules }: PlatformOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, routerOptions: { maxParamLength: 200 } });
  const dev: DevState = createDevState();
  const handlers = new Map<string, OperationHandler>();
  for (const module of modules) {
    for (const [name, handler] of Object.entries(module.operations ?? {})) {
      if (handlers.has(name)) throw new Error(`operation ${name} is implemented twice`);
      handlers.set(name, handler as OperationHandler);
    }
  }

  app.removeContentTypeParser('application/json');
  // Bodies are read as JSON whatever content type the client names.
  for (const contentType of ['application/json', '*']) {
    app.addContentTypeParser(contentType, { parseAs: 'string' }, (_request, body, done) => {
      const textBody = String(body).trim();
      if (textBody === '') return done(null, {});
      try {
        done(null, JSON.parse(textBody));
      } catch {
        done(new ApiError('请求数据格式错误', 400), undefined);
      }
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.status(200).send(failure(error.message, error.code));
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.status(200).send(failure('请求无效', status));
    console.error('platform error:', request.method, request.url, error);
    return reply.status(200).send(failure('服务器内部错误', 500));
  });

  const nowSeconds = () => Math.floor(config.now() / 1000);

  async function answer(name: string, request: FastifyRequest, reply: FastifyReply, run: (ctx: OpContext) => unknown, auth?: 'required' | 'optional') {
    dev.log(name, request);
    if (headerText(request.headers.token) !== config.tenantToken) return failure('商户标识无效', 1001);
    const fault = dev.takeFault(name);
    if (fault) {
      const handled = await dev.applyFault(fault, reply);
      if (handled) return reply;
    }
    const now = nowSeconds();
    let customer = null;
    if (auth) {
      const session = findSession(db, headerText(request.headers.authorization), now);
      if (session.kind === 'ok') customer = session.customer;
      else if (auth === 'required') {
        return session.kind === 'none' ? failure('请先登录', NO_SESSION) : failure('登录已失效，请重新登录', SESSION_INVALID);
      }
    }
    const ctx: OpContext = {
      db,
      config,
      fields: requestFields(request),
      id: (request.params as { id?: string } | undefined)?.id,
      customer,
      location: decodeLocation(request.headers.location),
      request,
      now,
    };
    const result = await run(ctx);
    return isPaged(result) ? { ...result.extra, ...success(result.data, result.pageTotal) } : success(result);
  }

  for (const op of operations) {
    const url = API_PREFIX + op.path + ('pathId' in op ? '/:id' : '');
    const name: OperationName = op.name;
    app.route({
      method: op.method,
      url,
      handler: (request, reply) => {
        const handler = handlers.get(name);
        if (!handler) return answer(name, request, reply, () => {
          throw new ApiError(`该功能暂未开放（${name}）`);
        });
        return answer(name, request, reply, (ctx) => handler.handle(ctx), handler.auth);
      },
    });
  }

  app.post(API_PREFIX + FLUSH_TOKEN_PATH, (request, reply) =>
    answer('flushToken', request, reply, (ctx) => createSession(db, config, (ctx.customer as { id: number }).id), 'required'),
  );

  const deps = { db, config };
  for (const module of modules) module.routes?.(app, deps);
  if (config.dev) {
    registerDevRoutes(app, { ...deps, dev, modules });
    for (const module of modules) module.devRoutes?.(app, deps);
  }

  const fileRoots = [config.uploadDir, SEED_ASSETS].filter((dir) => existsSync(dir));
  if (fileRoots.length > 0) {
    await app.register(fastifyStatic, { root: fileRoots, prefix: '/files/', decorateReply: false, maxAge: '1h' });
  }

  const appDir = config.appDir;
  const hasApp = Boolean(appDir && existsSync(join(appDir, 'index.html')));
  if (hasApp && appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: false,
      cacheControl: false,
    });
    if (existsSync(join(appDir, 'assets'))) {
      // Hashed file names: a changed file gets a new name.
      await app.register(fastifyStatic, { root: join(appDir, 'assets'), prefix: '/assets/', decorateReply: false, maxAge: '365d', immutable: true });
    }
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(API_PREFIX + '/')) {
      dev.log('unknown', request);
      return reply.status(200).send(failure('接口不存在或请求方式错误', 404));
    }
    if (hasApp && request.method === 'GET' && (path === '/' || path.startsWith('/pages/'))) {
      return reply.header('Cache-Control', 'no-cache').type('text/html').sendFile('index.html', appDir as string);
    }
    return reply.status(404).send(failure('资源不存在', 404));
  });

  return app;
}
