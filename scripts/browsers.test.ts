/**
 * The browser check that `npm test` and `npm run test:e2e` run first, driven as a
 * person would run it, with the browser path and the install command pointed at a
 * scratch folder so this machine's Chromium is never touched.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
// What a run prints once past the check and the package check.
const WENT_ON = /=== type check ===/;
let scratch = '';
const running = new Set<number>();

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'browser-check-'));
});
afterEach(() => {
  // A run that hung past the test's time-out is stopped with everything it started.
  for (const pid of running) process.kill(-pid, 'SIGTERM');
  running.clear();
  rmSync(scratch, { recursive: true, force: true });
});

/** A stand-in for apt-get: notes its arguments and puts an executable at the browser path. */
function standIn(browser: string): string {
  const script = join(scratch, 'install.sh');
  writeFileSync(script, `#!/bin/sh\necho "$@" >> ${join(scratch, 'installs.log')}\nprintf '#!/bin/sh\\n' > ${browser}\nchmod +x ${browser}\n`);
  chmodSync(script, 0o755);
  return script;
}

/**
 * Runs a test script until it exits or goes on past the browser check (then stops
 * it: what comes after is the suite itself).
 */
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; out: string; err: string; wentOn: boolean }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child.pid!);
    let out = '';
    let err = '';
    let wentOn = false;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      if (!wentOn && WENT_ON.test(out)) {
        wentOn = true;
        process.kill(-child.pid!, 'SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      running.delete(child.pid!);
      resolve({ code, out, err, wentOn });
    });
  });
}

const installs = () => (existsSync(join(scratch, 'installs.log')) ? readFileSync(join(scratch, 'installs.log'), 'utf8').trim().split('\n') : []);

describe('browser check before the journeys', () => {
  test('a missing browser is installed once by the install command, then the tests start', async () => {
    const browser = join(scratch, 'chromium');
    const result = await run('scripts/test.mjs', { CHROMIUM_PATH: browser, BROWSERS_INSTALL_COMMAND: standIn(browser), BROWSERS_MAY_INSTALL: '' });
    expect(installs()).toEqual(['chromium']);
    expect(result.out).toMatch(/installing chromium for the journeys, missing: Chromium/);
    expect(result.wentOn).toBe(true);

    // Now present: nothing is installed again.
    const again = await run('scripts/test.mjs', { CHROMIUM_PATH: browser, BROWSERS_INSTALL_COMMAND: standIn(browser), BROWSERS_MAY_INSTALL: '' });
    expect(again.wentOn).toBe(true);
    expect(installs()).toEqual(['chromium']);
  });

  test.each(['scripts/test.mjs', 'scripts/e2e.mjs'])('%s without leave to install stops before any test with the command to run', async (script) => {
    const browser = join(scratch, 'chromium');
    const command = standIn(browser);
    const result = await run(script, { CHROMIUM_PATH: browser, BROWSERS_INSTALL_COMMAND: command, BROWSERS_MAY_INSTALL: 'no' });
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(`\n  ${command} chromium`);
    expect(result.out).not.toContain('===');
    expect(result.out).not.toContain('RUN');
    expect(installs()).toEqual([]);
  });
});
