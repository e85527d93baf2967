#!/usr/bin/env node
// The whole test suite: type check, lint, unit/component/platform tests,
// browser journeys and the size budget. Exits non-zero when any step fails.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureBrowsers } from './browsers.mjs';
import { ensureDependencies } from './ensureDeps.mjs';

const root = join(import.meta.dirname, '..');
// Without a usable browser the run ends here with code 1, before dependencies are installed or a
// step starts.
if (!ensureBrowsers()) process.exit(1);
ensureDependencies(root);

/**
 * Each entry is the printed name, the command and its arguments. The size step passes or fails by
 * the exit code that size.mjs sets when it goes over its budget.
 */
const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit, component and platform tests', 'npx', ['vitest', 'run', '--project', 'app', '--project', 'platform']],
  ['browser journeys', 'npx', ['vitest', 'run', '--project', 'e2e']],
  ['size budget', 'node', ['scripts/size.mjs']],
];

const failed = [];
// Steps run one after another, and a failure is only recorded, so one run reports every broken
// step.
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  // A step killed by a signal or never started has status null, which also counts as failed.
  if (result.status !== 0) failed.push(name);
  console.log(`=== ${name}: ${result.status === 0 ? 'passed' : 'FAILED'} (${seconds} s) ===`);
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nall tests passed');
