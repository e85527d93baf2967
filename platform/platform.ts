/** Starting a platform instance: used by the command line, the tests and the journeys. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db, PlatformConfig } from './context';
import { openDatabase, prepareDatabase, resetDatabase } from './db';
import { modules } from './areas';
import { buildServer } from './server';
import { PAYSIM_CASHIER } from './orders/handlers/payments';
import { appOriginsFrom } from './http/securityHeaders';

export const DEFAULT_TENANT_TOKEN = '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b';
export const DEFAULT_WHITE_LABEL_TOKEN = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';

export interface StartOptions {
  /** Data folder; ':memory:' keeps everything in memory (uploads go to a temp folder). */
  dataDir: string;
  reset?: boolean;
  dev?: boolean;
  appDir?: string;
  tenantToken?: string;
  whiteLabelToken?: string;
  now?: () => number;
  /** The database was made ready by `prepareDataFolder` (by the primary of a production platform): it is opened as it is. */
  prepared?: boolean;
}

export interface Platform {
  app: FastifyInstance;
  db: Db;
  config: PlatformConfig;
  reset(): void;
  close(): Promise<void>;
}

function platformConfig(options: StartOptions, uploadDir: string): PlatformConfig {
  return {
    tenantToken: options.tenantToken ?? process.env.TENANT_TOKEN ?? DEFAULT_TENANT_TOKEN,
    whiteLabelToken: options.whiteLabelToken ?? process.env.WHITE_LABEL_TOKEN ?? DEFAULT_WHITE_LABEL_TOKEN,
    dev: options.dev ?? true,
    uploadDir,
    appDir: options.appDir,
    filesBaseUrl: '/files/',
    sessionSeconds: 7 * 24 * 3600,
    // Only the simulator takes payments: a production platform offers the payment types settled offline.
    payPages: (options.dev ?? true) ? { wxpay: PAYSIM_CASHIER, alipay: PAYSIM_CASHIER } : {},
    appOrigins: appOriginsFrom(process.env),
    now: options.now ?? (() => Date.now()),
  };
}

const databaseFile = (dataDir: string) => join(dataDir, 'platform.sqlite');

/** Creates the tables, brings an older database up to date and seeds a fresh one (again, after dropping everything, with `reset`). */
function prepare(db: Db, options: StartOptions, config: PlatformConfig): void {
  if (options.reset) resetDatabase(db, config, modules);
  else prepareDatabase(db, config, modules);
}

/**
 * Makes a data folder's database ready once, before the processes that serve
 * it open it with `prepared`: they then neither change the schema nor seed
 * under each other.
 */
export function prepareDataFolder(options: StartOptions): void {
  const db = openDatabase(databaseFile(options.dataDir));
  try {
    prepare(db, options, platformConfig(options, join(options.dataDir, 'uploads')));
  } finally {
    db.close();
  }
}

export async function createPlatform(options: StartOptions): Promise<Platform> {
  const memory = options.dataDir === ':memory:';
  const uploadDir = memory ? join(process.env.TMPDIR ?? '/tmp', `orlo-uploads-${process.pid}-${Date.now()}`) : join(options.dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const config = platformConfig(options, uploadDir);
  const db = openDatabase(memory ? ':memory:' : databaseFile(options.dataDir));
  if (!options.prepared) prepare(db, options, config);
  const app = await buildServer({ db, config, modules });
  return {
    app,
    db,
    config,
    reset: () => resetDatabase(db, config, modules),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
