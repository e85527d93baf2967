/** What an operation handler receives and how it answers. */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OperationName } from '../contract/operations';
import type { PathIdOf, RequestOf } from '../contract/shapes';
import type { CustomerLocation } from '../contract/location';
import type { Limits } from './limits';
import type { AppOrigins } from './securityHeaders';

export type Db = Database.Database;

/** A customer row, as stored. */
export interface CustomerRow {
  id: number;
  mobile: string;
  password_hash: string;
  name: string;
  status: number;
  enable_status: number;
  audit_fail_reason: string;
  avatar: string;
  profile: string;
  created_at: number;
}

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
  /** The signed-in customer; always set for operations with `auth: 'required'`. */
  customer: CustomerRow | null;
  location: LocationHeader | null;
  request: FastifyRequest;
  /** Unix time in seconds. */
  now: number;
  /** Attempt limits against guessing and flooding. */
  limits: Limits;
}

export interface OperationHandler<N extends OperationName = OperationName> {
  /** "required": 1008 without a session, 1017 with an unknown or expired one. "optional": read when present. */
  auth?: 'required' | 'optional';
  handle(ctx: OpContext<N>): unknown;
}

/** The handlers of some operations, each typed by its own shape. */
export type OperationHandlers<K extends OperationName> = { [N in K]: OperationHandler<N> };

/** A refusal with a message for the customer. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = 1000,
  ) {
    super(message);
  }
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
  operations?: Partial<OperationHandlers<OperationName>>;
  /** Extra routes outside the API (simulators, pictures). */
  routes?(app: FastifyInstance, deps: ModuleDeps): void;
  /** Routes under /dev/, registered only in development mode. */
  devRoutes?(app: FastifyInstance, deps: ModuleDeps): void;
}

export type { FastifyInstance, FastifyReply, FastifyRequest };
