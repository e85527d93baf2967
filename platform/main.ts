/**
 * The local merchant platform from the command line.
 *   tsx platform/main.ts [--port 8080] [--host 127.0.0.1] [--data platform/.data] [--reset] [--app dist] [--production [--workers N]]
 *
 * Development mode is one process. A production platform is served by
 * `--workers` processes (default: up to four, leaving a core free) sharing the
 * port and the database; the first process prepares the database, starts them,
 * replaces one that dies and stops them all on SIGINT or SIGTERM.
 */
import cluster, { type Worker } from 'node:cluster';
import { createServer, type AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createPlatform, prepareDataFolder, type Platform, type StartOptions } from './platform';
import { TEST_PASSWORD, testAccounts } from './testAccounts';

/** The value of an option; given twice, the later one counts (`npm start -- --port 9000` after the script's defaults). */
function option(name: string): string | undefined {
  const index = process.argv.lastIndexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const root = join(import.meta.dirname, '..');
const production = flag('production');
const host = option('host') ?? process.env.HOST ?? '127.0.0.1';
// A worker listens on the port its primary chose.
const port = Number(process.env.PLATFORM_WORKER_PORT ?? option('port') ?? process.env.PORT ?? 8080);
const startOptions: StartOptions = {
  dataDir: option('data') ?? join(root, 'platform', '.data'),
  reset: flag('reset'),
  dev: !production,
  appDir: option('app') ?? join(root, 'dist'),
};

function workerCount(): number {
  const given = option('workers');
  if (given === undefined) return Math.max(1, Math.min(4, availableParallelism() - 1));
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1) throw new Error(`--workers takes a whole number from 1 up, not ${given}`);
  return count;
}

function announce(address: string): void {
  console.log(`merchant platform listening on ${address}${production ? '' : ' (development mode: /dev/ helpers on)'}`);
  console.log(`\nOpen ${address.replace('127.0.0.1', 'localhost')}/ in a phone-sized browser window (375×812).`);
  console.log(`Test customers, password ${TEST_PASSWORD}:`);
  for (const account of testAccounts) console.log(`  ${account.mobile}  ${(account.name || '(未填写)').padEnd(8, '　')}  ${account.note}`);
}

function stopOn(signals: readonly NodeJS.Signals[], platform: Platform): void {
  for (const signal of signals) process.on(signal, () => void platform.close().then(() => process.exit(0)));
}

/** A message a worker sends once it listens. */
interface Listening {
  listening: string;
}
const isListening = (message: unknown): message is Listening => typeof (message as Listening | null)?.listening === 'string';

async function serveAsWorker(): Promise<void> {
  const platform = await createPlatform({ ...startOptions, reset: false, prepared: true });
  const address = await platform.app.listen({ port, host });
  process.send?.({ listening: address } satisfies Listening);
  // The primary conducts the stop: a terminal's Ctrl-C reaches the whole group, and only the primary's counts.
  process.on('SIGINT', () => {});
  stopOn(['SIGTERM'], platform);
}

/**
 * The port the workers share. Port 0 (any free port) is chosen here, once: a
 * worker started later to replace one asks for the same port as the others.
 */
async function sharedPort(): Promise<number> {
  if (port !== 0) return port;
  const probe = createServer();
  await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(0, host, resolve));
  const chosen = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return chosen;
}

async function serveWithWorkers(count: number): Promise<void> {
  prepareDataFolder(startOptions);
  const workerEnv = { PLATFORM_WORKER_PORT: String(await sharedPort()) };
  let stopping = false;
  let announced = false;
  const alive = new Set<Worker>();
  const listened = new Set<Worker>();
  const fork = () => alive.add(cluster.fork(workerEnv));

  cluster.on('message', (worker, message) => {
    if (!isListening(message)) return;
    listened.add(worker);
    if (!announced && listened.size === count) {
      announced = true;
      announce(message.listening);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker);
    const started = listened.delete(worker);
    if (stopping) {
      if (alive.size === 0) process.exit();
      return;
    }
    console.error(`platform worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`})${started ? ', starting another' : ' before it listened'}`);
    // One that could not start would not start again either: the platform stops.
    if (!started) return stop(1);
    fork();
  });

  function stop(exitCode = 0): void {
    if (stopping) return;
    stopping = true;
    process.exitCode = exitCode;
    if (alive.size === 0) process.exit();
    for (const worker of alive) worker.process.kill('SIGTERM');
    // A worker that does not close in time is ended.
    setTimeout(() => {
      for (const worker of alive) worker.process.kill('SIGKILL');
    }, 10000).unref();
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop());
  for (let n = 0; n < count; n++) fork();
}

if (cluster.isWorker) {
  await serveAsWorker();
} else if (production && workerCount() > 1) {
  await serveWithWorkers(workerCount());
} else {
  const platform = await createPlatform(startOptions);
  announce(await platform.app.listen({ port, host }));
  stopOn(['SIGINT', 'SIGTERM'], platform);
}
