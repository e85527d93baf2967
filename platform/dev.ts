/**
 * Development helpers under /dev/: merchant settings, injected faults, the
 * request log and a reset. They exist only when the platform runs in
 * development mode, and read JSON bodies only, so no page of another site can
 * drive them with a form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, PlatformConfig, PlatformModule } from './context';
import { resetDatabase } from './db';
import { createRequestLog, type LoggedRequest } from './http/requestLog';
import { getSetting, setSettings, settingNames } from './settingsStore';

/**
 * `oddData`: a successful envelope whose data is `data` (null, a text, an empty
 * list…), for replies of the wrong shape.
 */
export type FaultKind = 'envelope' | 'http500' | 'malformed' | 'notEnvelope' | 'drop' | 'delay' | 'oddData';

export interface Fault {
  /** The operation it hits; "*" hits every operation. */
  operation: string;
  kind: FaultKind;
  errorcode?: number | string;
  message?: string;
  /** A delay: how long; any other kind: how long before it hits. */
  delayMs?: number;
  /** The data of an `oddData` reply. */
  data?: unknown;
  /** How many of the next calls it hits (default 1). */
  times?: number;
}

export interface DevState {
  log(operation: string, request: FastifyRequest): void;
  requests(): LoggedRequest[];
  clearRequests(): void;
  addFault(fault: Fault): void;
  clearFaults(): void;
  takeFault(operation: string): Fault | undefined;
  /** Carries out a fault; answers true when the reply has been dealt with. */
  applyFault(fault: Fault, reply: FastifyReply): Promise<boolean>;
}

export function createDevState(): DevState {
  const log = createRequestLog();
  const faults: Fault[] = [];
  return {
    log: (operation, request) => log.add(operation, request),
    requests: () => log.entries(),
    clearRequests: () => log.clear(),
    addFault: (fault) => {
      faults.push({ ...fault, times: fault.times ?? 1 });
    },
    clearFaults: () => {
      faults.length = 0;
    },
    takeFault(operation) {
      const index = faults.findIndex((fault) => fault.operation === operation || fault.operation === '*');
      if (index < 0) return undefined;
      const fault = faults[index] as Fault;
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) faults.splice(index, 1);
      return fault;
    },
    async applyFault(fault, reply) {
      // Any fault may come late: a delay first, then the fault itself.
      if (fault.kind !== 'delay' && fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      switch (fault.kind) {
        case 'envelope':
          await reply.status(200).send({ state: false, errorcode: fault.errorcode ?? 1000, data: fault.message ?? '' });
          return true;
        case 'http500':
          await reply.status(500).type('text/html').send('<html><body>Internal Server Error</body></html>');
          return true;
        case 'malformed':
          await reply.status(200).type('application/json').send('{"state": tru');
          return true;
        case 'notEnvelope':
          await reply.status(200).send({ hello: 'world' });
          return true;
        case 'drop':
          reply.raw.destroy();
          return true;
        case 'oddData':
          await reply.status(200).send({ state: true, errorcode: 0, data: fault.data ?? null });
          return true;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
          return false;
      }
    },
  };
}

export interface DevDeps {
  db: Db;
  config: PlatformConfig;
  dev: DevState;
  modules: readonly PlatformModule[];
}

export function registerDevRoutes(app: FastifyInstance, { db, config, dev, modules }: DevDeps): void {
  app.get('/dev/settings', () => {
    return Object.fromEntries(settingNames(db).map((name) => [name, getSetting(db, name)]));
  });
  app.post('/dev/settings', (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: 'body must be a record' };
    setSettings(db, body as Record<string, unknown>);
    return { ok: true };
  });
  app.post('/dev/fault', (request) => {
    const fault = request.body as Fault;
    if (!fault || typeof fault.operation !== 'string' || typeof fault.kind !== 'string') return { ok: false, error: 'operation and kind are required' };
    dev.addFault(fault);
    return { ok: true };
  });
  app.delete('/dev/fault', () => {
    dev.clearFaults();
    return { ok: true };
  });
  app.get('/dev/requests', () => dev.requests());
  app.delete('/dev/requests', () => {
    dev.clearRequests();
    return { ok: true };
  });
  app.post('/dev/reset', () => {
    resetDatabase(db, config, modules);
    dev.clearRequests();
    dev.clearFaults();
    return { ok: true };
  });
}
