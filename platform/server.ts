/**
 * The local merchant platform: every operation of the operation table at its
 * method and path below /api, answered with the envelope, plus the built app,
 * the uploaded files, the outside-service simulators and the /dev/ helpers.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifySchemaValidationError } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Socket } from 'node:net';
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
  type OperationRow,
} from '../contract/operations';
import { RecordId, shapeOf, type OperationShape } from '../contract/shapes';
import { Type } from '@sinclair/typebox';
import { findSession, renewSession } from './auth';
import { DISABLED_MESSAGE, isDisabled } from './account/rules';
import { ApiError, isPaged, type CustomerRow, type Db, type LocationHeader, type OpContext, type OperationHandler, type PlatformConfig, type PlatformModule } from './context';
import { createDevState, registerDevRoutes, type DevState } from './dev';
import { registerJsonBody } from './http/jsonBody';
import { registerLinkVerification } from './http/linkVerification';
import { registerLimits } from './http/limits';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerProviderScript } from './sim/providerPages';
import { BODY_FORMAT_TEXT, SHAPE_KEYWORDS, tidyRecord, validationMessage } from './http/validation';

/**
 * This only teaches the compiler about the property; at run time it exists because buildServer
 * decorates each request with it and admit fills it in.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer of an operation that reads the session. */
    customer: CustomerRow | null;
  }
}
import { registerApp, registerCompression } from './http/webServing';

export const API_PREFIX = '/api';
/**
 * Resolved from this module's own directory, so the working directory the process starts in does
 * not matter.
 */
const SEED_ASSETS = join(import.meta.dirname, 'seed-assets');

export interface PlatformOptions {
  db: Db;
  config: PlatformConfig;
  modules: readonly PlatformModule[];
}

/**
 * The message travels in data, and errorcode is 1000 unless a caller passes something more
 * specific.
 */
export function failure(message: string, code: number = 1000): Envelope<string> {
  return { state: false, errorcode: code, data: message };
}

/**
 * An undefined result becomes null because JSON would otherwise drop the data key. pageTotal is
 * added whenever it is defined, so a total of 0 still appears.
 */
export function success(data: unknown, pageTotal?: number): Envelope {
  const envelope: Envelope = { state: true, errorcode: 0, data: data === undefined ? null : data };
  if (pageTotal !== undefined) envelope.pageTotal = pageTotal;
  return envelope;
}

/**
 * The header is Base64 around a JSON object. Absent, undecodable or of another kind, it gives null
 * instead of a refusal: an encoded "[1,2]" parses well but is an array, so the operation runs
 * without a location.
 */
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

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of an operation: the query of a GET, the JSON body otherwise (always a record once validated). */
function requestFields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return isRecord(source) ? source : {};
}

/** Longest address (path and query) the platform reads; the app's own are a few hundred characters. */
export const MAX_URL_LENGTH = 4096;

/**
 * A request whose headers pass Node's limit never reaches the routes: it is
 * answered here, on the socket, still as an envelope.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // After a reset, or on a destroyed socket, there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : 400;
  const body = JSON.stringify(failure(tooLarge ? '请求头过大' : '请求无效', status));
  if (socket.writable) {
    // No reply object exists at this stage, so the response is written by hand. Content-Length
    // must count bytes, not characters: the four characters of 请求无效 take 12 bytes in UTF-8, and a
    // shorter length would cut the JSON off.
    socket.write(`HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

/**
 * Builds the whole server without listening, so a caller may open a port or inject requests. It is
 * async because some plugins must finish registering before the steps after them.
 */
export async function buildServer({ db, config, modules }: PlatformOptions): Promise<FastifyInstance> {
  // Errors on the raw socket and errors of the router do not go through the error handler set
  // further down, so each has its own handler here to keep the envelope.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    // verbose: a refusal can name the message its field's schema carries.
    ajv: { customOptions: { verbose: true, keywords: SHAPE_KEYWORDS, strictNumbers: true } },
    clientErrorHandler: answerClientError,
    // A malformed or over-long path part is answered in the envelope like any refusal.
    frameworkErrors: (error, _request, reply) => void (reply as FastifyReply).status(200).send(failure('请求地址无效', (error as { statusCode?: number }).statusCode ?? 400)),
  });
  app.decorateRequest('customer', null);
  registerSecurityHeaders(app, config);
  await registerCompression(app);
  const limits = await registerLimits(app, db);
  // The request log, the faults and the simulators belong to development mode only.
  const dev: DevState | null = config.dev ? createDevState() : null;
  const handlers = new Map<string, OperationHandler>();
  // Collected before the routes are made, since each route looks its handler up once. A name
  // claimed by two modules stops the start, where a plain set would silently let the later module
  // win.
  for (const module of modules) {
    for (const [name, handler] of Object.entries(module.operations ?? {})) {
      if (handlers.has(name)) throw new Error(`operation ${name} is implemented twice`);
      handlers.set(name, handler as OperationHandler);
    }
  }

  registerJsonBody(app);
  app.addHook('onRequest', async (request) => {
    // The length covers path and query together; 4096 characters pass and 4097 are refused. The
    // throw ends in the error handler below, which answers errorcode 414.
    if (request.url.length > MAX_URL_LENGTH) throw new ApiError('请求地址过长', 414);
  });

  // Order matters: a validation error also carries a statusCode of 400, so testing the status
  // first would replace the field's own message with the general one. All branches answer HTTP 200
  // and leave the outcome to errorcode.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.status(200).send(failure(error.message, error.code));
    const invalid = (error as { validation?: FastifySchemaValidationError[] }).validation;
    if (invalid) {
      const message = validationMessage(invalid);
      return reply.status(200).send(failure(message, message === BODY_FORMAT_TEXT ? 400 : 1000));
    }
    const status = (error as { statusCode?: number }).statusCode;
    // The client learns the status but not the error's own text: a statusCode of 413 gives
    // errorcode 413 with the general message.
    if (status && status >= 400 && status < 500) return reply.status(200).send(failure('请求无效', status));
    // Whatever is left is unexpected, so the details go to the console and the client gets only a
    // general text.
    console.error('platform error:', request.method, request.url, error);
    return reply.status(200).send(failure('服务器内部错误', 500));
  });

  // config.now() counts milliseconds while sessions and handlers work in whole seconds:
  // 1700000000999 becomes 1700000000.
  const nowSeconds = () => Math.floor(config.now() / 1000);

  /** The gates of an operation, as its row states them. */
  type Gates = Pick<OperationRow, 'auth' | 'refusedWhenDisabled'>;

  /**
   * What comes before the fields are looked at: the tenant, an injected fault,
   * the session. Answers the refusal ('sent' when a fault answered already), or null when the request may go on.
   */
  async function admit(name: string, request: FastifyRequest, reply: FastifyReply, { auth, refusedWhenDisabled }: Gates): Promise<Envelope | 'sent' | null> {
    // Checked before the development log and the faults, so a call with the wrong tenant token is
    // neither logged nor uses up a fault.
    if (headerText(request.headers.token) !== config.tenantToken) return failure('商户标识无效', 1001);
    if (dev) {
      dev.log(name, request);
      const fault = dev.takeFault(name);
      // A fault that does not answer by itself gives a falsy result, and the request then goes on
      // through the session check.
      if (fault && (await dev.applyFault(fault, reply))) return 'sent';
    }
    request.customer = null;
    if (auth) {
      // With optional auth, a missing or invalid session is no refusal: the customer stays null
      // and the operation runs for a guest. Only 'required' turns it into an error, with separate
      // codes for no session and for one no longer valid.
      const session = findSession(db, headerText(request.headers.authorization), nowSeconds());
      if (session.kind === 'ok') request.customer = session.customer;
      else if (auth === 'required') {
        return session.kind === 'none' ? failure('请先登录', NO_SESSION) : failure('登录已失效，请重新登录', SESSION_INVALID);
      }
      // Applies wherever a customer was found, so a disabled customer is refused even where
      // signing in is optional.
      if (refusedWhenDisabled && request.customer && isDisabled(request.customer)) return failure(DISABLED_MESSAGE);
    }
    return null;
  }

  // Runs after the gate and validation, and relies on both: the customer is already set and the
  // fields are already tidied and checked.
  async function answer(request: FastifyRequest, run: (ctx: OpContext) => unknown) {
    const ctx: OpContext = {
      db,
      config,
      fields: requestFields(request) as OpContext['fields'],
      id: (request.params as { id?: unknown } | undefined)?.id as OpContext['id'],
      customer: request.customer,
      location: decodeLocation(request.headers.location),
      request,
      now: nowSeconds(),
      limits,
    };
    const result = await run(ctx);
    // The extras are spread first, so a key there named state, errorcode or data cannot replace
    // the envelope's own.
    return isPaged(result) ? { ...result.extra, ...success(result.data, result.pageTotal) } : success(result);
  }

  /** Before validation: the gate, then the fields tidied as the shape reads them. */
  const gate =
    (name: string, shape: OperationShape | null, gates: Gates) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const refusal = await admit(name, request, reply, gates);
      // Returning the reply from an async hook tells Fastify that the request is answered, so
      // validation and the handler are skipped.
      if (refusal === 'sent') return reply;
      if (refusal) return reply.send(refusal);
      if (!shape) return;
      // Tidying has to happen before validation, which then judges the tidied values. A missing
      // body counts as an empty record, while a body that is not a record is left as it came for
      // the schema to refuse.
      if (request.method === 'GET') request.query = tidyRecord(shape.request, requestFields(request));
      else if (request.body === undefined) request.body = {};
      else if (isRecord(request.body)) request.body = tidyRecord(shape.request, request.body);
    };

  for (const op of operations) {
    // An operation with a pathId takes its id as one more path segment, and the params schema
    // below is added for the same rows.
    const url = API_PREFIX + op.path + ('pathId' in op ? '/:id' : '');
    const name: OperationName = op.name;
    const row: OperationRow = op;
    const handler = handlers.get(name);
    const shape = shapeOf(name);
    app.route({
      method: op.method,
      url,
      schema: {
        [op.method === 'GET' ? 'querystring' : 'body']: shape.request,
        ...('pathId' in op ? { params: Type.Object({ id: shape.id ?? RecordId }) } : {}),
      },
      preValidation: gate(name, shape, row),
      handler: (request) =>
        answer(request, (ctx) => {
          // The route is registered even when no module implements the operation, so the caller
          // still passes the gate and validation and then gets a refusal naming the operation.
          if (!handler) throw new ApiError(`该功能暂未开放（${name}）`);
          return handler.handle(ctx);
        }),
    });
  }

  // Registered apart from the loop with no shape, so the gate checks tenant and session but leaves
  // the body alone. A disabled customer cannot renew a session.
  app.post(API_PREFIX + FLUSH_TOKEN_PATH, {
    preValidation: gate('flushToken', null, { auth: 'required', refusedWhenDisabled: true }),
    handler: (request) => answer(request, (ctx) => renewSession(db, config, headerText(ctx.request.headers.authorization))),
  });

  const deps = { db, config };
  // Modules add these routes to the app directly; neither gate nor answer wraps them.
  for (const module of modules) module.routes?.(app, deps);
  // Outside development mode none of these routes exist, and their paths fall to the not-found
  // handler.
  if (dev) {
    registerDevRoutes(app, { ...deps, dev, modules });
    registerProviderScript(app);
    registerLinkVerification(app);
    for (const module of modules) module.devRoutes?.(app, deps);
  }

  // Existence is tested once, at start: a directory created later is not served. Uploads come
  // first in the list, so they are looked in before the seed assets.
  const fileRoots = [config.uploadDir, SEED_ASSETS].filter((dir) => existsSync(dir));
  if (fileRoots.length > 0) {
    await app.register(fastifyStatic, { root: fileRoots, prefix: '/files/', decorateReply: false, maxAge: '1h' });
  }

  const appDir = config.appDir;
  // Requires index.html itself, so an empty or half-built directory does not count as an app.
  const hasApp = Boolean(appDir && existsSync(join(appDir, 'index.html')));
  if (hasApp && appDir) await registerApp(app, appDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // The slash is part of the test, so /apix is not taken for an operation. Below /api/ the miss
    // is an envelope under HTTP 200; elsewhere it is a real 404.
    if (path.startsWith(API_PREFIX + '/')) {
      if (headerText(request.headers.token) === config.tenantToken) dev?.log('unknown', request);
      return reply.status(200).send(failure('接口不存在或请求方式错误', 404));
    }
    return reply.status(404).send(failure('资源不存在', 404));
  });

  return app;
}
