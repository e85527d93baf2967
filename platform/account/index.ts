/**
 * The account area: sign-in by password, SMS code and WeChat, registration,
 * password reset, the customer record under the merchant's audit, and upload
 * tokens. Its tables live in account/repository.ts.
 */
import type { PlatformModule } from '../context';
import { accountTables, lastCode, setAudit, smsTable, uploadTable, wechatTables } from './repository';
import { AUDIT } from './rules';
import { seedAccounts } from './seed';
import { uploadRoutes } from './upload';
import { wechatSimulator } from './wechat';
import { accountOperations } from './handlers';

const accountSchema = [accountTables, smsTable, wechatTables, uploadTable].join('\n');

/**
 * Null, arrays and primitives become an empty object, so a request without a JSON object body
 * reads as having no fields instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export const accountModule: PlatformModule = {
  name: 'account',
  schema: accountSchema,
  // The clock is cut to whole seconds, so 1700000000500 is stored as a created_at of 1700000000.
  seed: (db, config) => seedAccounts(db, Math.floor(config.now() / 1000)),
  operations: accountOperations,
  routes(app, deps) {
    uploadRoutes(app, deps);
  },
  devRoutes(app, deps) {
    const { db } = deps;
    wechatSimulator(app, deps);
    app.get('/dev/sms/:mobile', (request, reply) => {
      // The newest code for any purpose, even an expired one; a used code is deleted, so it is not
      // found.
      const found = lastCode(db, String((request.params as { mobile: string }).mobile));
      return found ?? reply.status(404).send({ error: 'no code sent to this number' });
    });
    app.post('/dev/customers/:id/audit', (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const body = record(request.body);
      const status = Number(body.status);
      // A missing status becomes NaN and is refused, while the string "2" passes as 2.
      if (status !== AUDIT.approved && status !== AUDIT.rejected) return reply.status(400).send({ error: 'status must be 2 (approve) or 3 (reject)' });
      // Approval blanks the reason, clearing that of an earlier rejection.
      const reason = status === AUDIT.rejected ? String(body.reason ?? '资料不完整，请重新提交') : '';
      // SQLite counts matched rows, so repeating the same decision still succeeds.
      return setAudit(db, id, status, reason) ? { ok: true } : reply.status(404).send({ error: 'no such customer' });
    });
  },
};
