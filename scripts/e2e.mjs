#!/usr/bin/env node
// The browser journeys alone (Chromium and the WebKit set); arguments go to vitest (a file or a
// name filter). `--repeat N` runs them N times in a row against one build of the app, as proof
// that they hold on a busy machine: a table of each repetition with the machine's load follows,
// and the run fails when any repetition had a failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowsers } from './browsers.mjs';
import { ensureDependencies } from './ensureDeps.mjs';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--repeat');
const repeat = at >= 0 ? Number(args[at + 1]) : 1;
if (!Number.isInteger(repeat) || repeat < 1) {
  console.error('--repeat takes a whole number of repetitions, 1 or more');
  process.exit(2);
}
const vitestArgs = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

if (!ensureBrowsers()) process.exit(1);
ensureDependencies(root);
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const vitest = (extra, runEnv = env) => spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...extra, ...vitestArgs], { cwd: root, stdio: 'inherit', env: runEnv });

if (repeat === 1) process.exit(vitest([]).status ?? 1);

const scratch = mkdtempSync(join(tmpdir(), 'orlo-repeat-'));
const load = () => loadavg().map((value) => value.toFixed(2)).join(' / ');
const rows = [];
try {
  // One build for every repetition: the repetitions test the journeys, not the build.
  const appDir = join(scratch, 'app');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env: { ...env, APP_ENV: 'dev' } });
  if (built.status !== 0) process.exit(built.status ?? 1);
  for (let run = 1; run <= repeat; run++) {
    console.log(`\n=== journeys, repetition ${run} of ${repeat} (load ${load()}) ===`);
    const before = load();
    const started = Date.now();
    const report = join(scratch, `run-${run}.json`);
    const result = vitest(['--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { ...env, E2E_APP_DIR: appDir });
    let counts = { passed: 0, failed: 0, files: 0 };
    try {
      const summary = JSON.parse(readFileSync(report, 'utf8'));
      counts = { passed: summary.numPassedTests, failed: summary.numFailedTests, files: summary.numTotalTestSuites };
    } catch {
      counts.failed = NaN;
    }
    rows.push({ run, before, after: load(), seconds: Math.round((Date.now() - started) / 1000), ...counts, ok: result.status === 0 && counts.failed === 0 });
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\nload averages (1 / 5 / 15 min) on ${availableParallelism()} cores`);
console.log(`${'run'.padEnd(4)} ${'load before'.padEnd(20)} ${'load after'.padEnd(20)} ${'time'.padStart(6)} ${'passed'.padStart(7)} ${'failed'.padStart(7)}`);
for (const row of rows) {
  console.log(`${String(row.run).padEnd(4)} ${row.before.padEnd(20)} ${row.after.padEnd(20)} ${`${row.seconds} s`.padStart(6)} ${String(row.passed).padStart(7)} ${String(row.failed).padStart(7)}${row.ok ? '' : '  FAILED'}`);
}
process.exit(rows.every((row) => row.ok) ? 0 : 1);
