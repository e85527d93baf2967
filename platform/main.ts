/**
 * The local merchant platform from the command line.
 *   tsx platform/main.ts [--port 8080] [--host 127.0.0.1] [--data platform/.data] [--reset] [--app dist] [--production]
 */
import { join } from 'node:path';
import { createPlatform } from './platform';
import { TEST_PASSWORD, testAccounts } from './testAccounts';

/** The value of an option; given twice, the later one counts (`npm start -- --port 9000` after the script's defaults). */
function option(name: string): string | undefined {
  const index = process.argv.lastIndexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const root = join(import.meta.dirname, '..');
const port = Number(option('port') ?? process.env.PORT ?? 8080);
const host = option('host') ?? process.env.HOST ?? '127.0.0.1';

const platform = await createPlatform({
  dataDir: option('data') ?? join(root, 'platform', '.data'),
  reset: flag('reset'),
  dev: !flag('production'),
  appDir: option('app') ?? join(root, 'dist'),
});
const address = await platform.app.listen({ port, host });
console.log(`merchant platform listening on ${address}${flag('production') ? '' : ' (development mode: /dev/ helpers on)'}`);
console.log(`\nOpen ${address.replace('127.0.0.1', 'localhost')}/ in a phone-sized browser window (375×812).`);
console.log(`Test customers, password ${TEST_PASSWORD}:`);
for (const account of testAccounts) console.log(`  ${account.mobile}  ${(account.name || '(未填写)').padEnd(8, '　')}  ${account.note}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void platform.close().then(() => process.exit(0));
  });
}
