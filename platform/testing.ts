/** Platform tests: a fresh in-memory platform and a caller of its operations by name. */
import { operationByName, type Envelope, type OperationName } from '../contract/operations';
import { createSession } from './auth';
import { createPlatform, type Platform } from './platform';
import { accountByKey, type TestAccount } from './testAccounts';
import { API_PREFIX } from './server';

export interface CallOptions {
  fields?: Record<string, unknown>;
  id?: string | number;
  /** Session token; use `signIn` to get one. */
  token?: string;
  /** Tenant token (default: the platform's own). */
  tenant?: string;
  /**
   * Sent as the raw header, so it must already be Base64 of a JSON object; the empty default reads
   * as no location.
   */
  location?: string;
}

export interface TestPlatform {
  platform: Platform;
  call<T = unknown>(operation: OperationName, options?: CallOptions): Promise<Envelope<T>>;
  /** Opens a session for a seeded test customer. */
  signIn(key: TestAccount['key']): string;
  customerId(key: TestAccount['key']): number;
  close(): Promise<void>;
}

/**
 * Development mode is on, so the /dev/ helpers and simulators are there too. A test may pass its
 * own clock, in milliseconds, to control time.
 */
export async function startTestPlatform(options: { now?: () => number } = {}): Promise<TestPlatform> {
  const platform = await createPlatform({ dataDir: ':memory:', dev: true, now: options.now });
  // Relies on the account having been seeded; without its row, reading the id throws.
  const customerId = (key: TestAccount['key']) =>
    (platform.db.prepare('SELECT id FROM customers WHERE mobile = ?').get(accountByKey(key).mobile) as { id: number }).id;
  return {
    platform,
    // Injects the request into the app without opening a port, so it passes the same gate,
    // validation and error handling as a real call.
    async call<T>(operation: OperationName, { fields, id, token = '', tenant, location = '' }: CallOptions = {}) {
      const op = operationByName.get(operation);
      if (!op) throw new Error(`unknown operation ${operation}`);
      // Compared with undefined, so an id of 0 still becomes a path segment.
      let url = API_PREFIX + op.path + (id !== undefined ? `/${id}` : '');
      const headers: Record<string, string> = {
        authorization: token,
        token: tenant ?? platform.config.tenantToken,
        location,
      };
      let payload: string | undefined;
      if (op.method === 'GET') {
        const query = new URLSearchParams();
        // Objects and arrays travel as JSON text in the query: { ids: [1, 2] } is sent as
        // ids=[1,2], URL-encoded.
        for (const [key, value] of Object.entries(fields ?? {})) query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
        if ([...query].length) url += `?${query}`;
      } else {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(fields ?? {});
      }
      const reply = await platform.app.inject({ method: op.method, url, headers, payload });
      return reply.json() as Envelope<T>;
    },
    // Creates the session directly in the database, without going through a sign-in operation.
    signIn: (key) => createSession(platform.db, platform.config, customerId(key)).token,
    customerId,
    close: () => platform.close(),
  };
}
