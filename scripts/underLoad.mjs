#!/usr/bin/env node
// Proof that the suite holds on a busy machine: `npm test` from a fresh clone of this
// checkout's last commit, several times in a row, while a second `npm test` (in a clone of
// its own) runs beside it the whole time. Prints one row per run: the machine's load
// averages before and after, the time, and which steps passed or failed.
//   node scripts/underLoad.mjs [--runs 5] [--copy-modules] [--keep]
// --copy-modules copies this checkout's node_modules into each clone instead of letting
// `npm test` install them (saves the download and the native build; a copy, never links,
// so nothing done in a clone can touch this checkout's packages). --keep leaves the clones.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const flag = (name) => process.argv.includes(`--${name}`);
const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(option('runs', 5));
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number, 1 or more');
const scratch = mkdtempSync(join(tmpdir(), 'orlo-under-load-'));
const load = () => loadavg().map((value) => value.toFixed(2)).join(' / ');

function freshClone(name) {
  const dir = join(scratch, name);
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', root, dir], { stdio: 'inherit' });
  if (flag('copy-modules')) cpSync(join(root, 'node_modules'), join(dir, 'node_modules'), { recursive: true, verbatimSymlinks: true });
  return dir;
}

/** Starts `npm test` in `dir` in a process group of its own; `done` resolves with its exit code and the steps its summary named as failed. */
function npmTest(dir, log, file) {
  const child = spawn('npm', ['test'], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const record = file ? createWriteStream(file) : undefined;
  let tail = '';
  const keep = (chunk) => {
    if (log) process.stdout.write(chunk);
    record?.write(chunk);
    tail = (tail + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const done = new Promise((resolve) => child.on('exit', (code) => resolve({ code: code ?? 1, failed: /failed: (.+)/.exec(tail)?.[1] ?? '' })));
  return { child, done };
}

// The second npm test: started again whenever it ends, until the runs are done.
let stopping = false;
let beside;
const besideResults = [];
const besideDir = freshClone('beside');
const besideLoop = (async () => {
  while (!stopping) {
    // Its output goes to a file outside the scratch folder, kept when the run fails.
    const file = join(tmpdir(), `orlo-under-load-beside-${besideResults.length + 1}.log`);
    beside = npmTest(besideDir, false, file);
    const { code, failed } = await beside.done;
    if (stopping) {
      rmSync(file, { force: true });
      break;
    }
    if (code === 0) rmSync(file, { force: true });
    besideResults.push(code === 0 ? 'passed' : `failed${failed ? ` (${failed})` : ''}, output in ${file}`);
  }
})();

const rows = [];
try {
  for (let run = 1; run <= runs; run++) {
    const dir = freshClone(`run-${run}`);
    const before = load();
    const started = Date.now();
    console.log(`\n=== fresh clone, npm test, run ${run} of ${runs} (load ${before}) ===`);
    const { code, failed } = await npmTest(dir, true).done;
    rows.push({ run, before, after: load(), seconds: Math.round((Date.now() - started) / 1000), result: code === 0 ? 'passed' : `FAILED${failed ? `: ${failed}` : ''}` });
    if (!flag('keep')) rmSync(dir, { recursive: true, force: true });
  }
} finally {
  stopping = true;
  // The whole group of the second run: npm, vitest, the browsers it started.
  if (beside && beside.child.exitCode === null) process.kill(-beside.child.pid, 'SIGTERM');
  await besideLoop;
  if (!flag('keep')) rmSync(scratch, { recursive: true, force: true });
}

console.log(`\nnpm test from a fresh clone beside a second npm test; load averages (1 / 5 / 15 min) on ${availableParallelism()} cores`);
console.log(`${'run'.padEnd(4)} ${'load before'.padEnd(20)} ${'load after'.padEnd(20)} ${'time'.padStart(7)}  result`);
for (const row of rows) console.log(`${String(row.run).padEnd(4)} ${row.before.padEnd(20)} ${row.after.padEnd(20)} ${`${row.seconds} s`.padStart(7)}  ${row.result}`);
console.log(`the second npm test finished ${besideResults.length} times beside them (the last one stopped): ${besideResults.join(', ') || '—'}`);
process.exit(rows.every((row) => row.result === 'passed') ? 0 : 1);
