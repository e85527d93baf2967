/** What an operation handler receives and how it answers. */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OfferedOperationName, OperationName, SignInOperationName } from '../contract/operations';
import type { PathIdOf, RequestOf } from '../contract/shapes';
import type { CustomerLocation } from '../contract/location';
import type { CustomerRow } from './account/repository';
import type { Limits } from './http/limits';
import type { AppOrigins } from './http/securityHeaders';

export type Db = Database.Database;

/** A customer row, as stored (declared with its table). */
export type { CustomerRow };

export type LocationHeader = CustomerLocation;

import type { PaymentProvider } from '../contract/payment';

export type { PaymentProvider };

export interface PlatformConfig {
  tenantToken: string;
  whiteLabelToken: string;
  /** Development mode: the /dev/ helpers are available. */
  dev: boolean;
  /** Folder of uploaded files. */
  uploadDir: string;
  /** Built app to serve, if any. */
  appDir?: string;
  /** Public base URL of uploaded files, as the app's QINIU_URL. */
  filesBaseUrl: string;
  /** Session lifetime in seconds. */
  sessionSeconds: number;
  /**
   * The cashier page of each payment provider the platform can take payments
   * through; a payment type whose provider has none is not offered. Only the
   * development simulator's pages exist here.
   */
  payPages: Partial<Record<PaymentProvider, string>>;
  /** Origins of the app build's picture and API settings, allowed by the content security policy. */
  appOrigins: AppOrigins;
  now(): number;
}

/** What an operation handler receives; `N` names the operation, whose shape types the fields and the path id. */
export interface OpContext<N extends OperationName = OperationName> {
  db: Db;
  config: PlatformConfig;
  /** Query parameters for GET, the JSON body otherwise, as validated and coerced by the operation's shape. */
  fields: RequestOf<N>;
  /** The path id, validated by the shape, when the operation takes one. */
  id: PathIdOf<N>;
  /** The signed-in customer: always there for an operation whose row requires sign-in, read when present otherwise. */
  customer: N extends SignInOperationName ? CustomerRow : CustomerRow | null;
  location: LocationHeader | null;
  request: FastifyRequest;
  /** Unix time in seconds. */
  now: number;
  /** Attempt limits against guessing and flooding. */
  limits: Limits;
}

/** The context of an operation that requires sign-in, whichever it is. */
export type SignedInContext = OpContext<SignInOperationName>;

/** The handler of an operation; its row in the operation table says which gates run before it. */
export interface OperationHandler<N extends OperationName = OperationName> {
  handle(ctx: OpContext<N>): unknown;
}

/** The handlers of some offered operations, each typed by its own shape and gate. */
export type OperationHandlers<K extends OfferedOperationName> = { [N in K]: OperationHandler<N> };

/** The handlers of an area: some of the offered operations. */
export type AreaHandlers = Partial<OperationHandlers<OfferedOperationName>>;

/** A refusal with a message for the customer. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = 1000,
  ) {
    super(message);
  }
}

/**
 * The record when it belongs to the signed-in customer; otherwise the refusal
 * of a record that does not exist, so nobody learns what others hold.
 */
export function ownRecord<R extends { customer_id: number }>(ctx: SignedInContext, row: R | undefined, missing: string): R {
  if (!row || row.customer_id !== ctx.customer.id) throw new ApiError(missing);
  return row;
}

const PAGED = Symbol('paged');
export interface PagedResult {
  [PAGED]: true;
  data: unknown;
  pageTotal: number;
  /** Further counts some lists carry beside `pageTotal`. */
  extra?: Record<string, number>;
}

/** A page of a list with the number of records of the whole list. */
export function paged(data: unknown, pageTotal: number, extra?: Record<string, number>): PagedResult {
  return { [PAGED]: true, data, pageTotal, extra };
}

export function isPaged(value: unknown): value is PagedResult {
  return typeof value === 'object' && value !== null && PAGED in value;
}

export interface ModuleDeps {
  db: Db;
  config: PlatformConfig;
}

/** One area of the platform: its tables, seed data, operations and extra routes. */
export interface PlatformModule {
  name: string;
  /** CREATE TABLE statements of the area's own tables. */
  schema?: string;
  /** Fills the area's tables on a fresh database; modules seed in their listed order. */
  seed?(db: Db, config: PlatformConfig): void;
  operations?: AreaHandlers;
  /** Extra routes outside the API (simulators, pictures). */
  routes?(app: FastifyInstance, deps: ModuleDeps): void;
  /** Routes under /dev/, registered only in development mode. */
  devRoutes?(app: FastifyInstance, deps: ModuleDeps): void;
}

export type { FastifyInstance, FastifyReply, FastifyRequest };
