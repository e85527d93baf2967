#!/usr/bin/env node
// The browser journeys alone; arguments go to vitest (a file or a name filter).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureBrowsers } from './browsers.mjs';
import { ensureDependencies } from './ensureDeps.mjs';

const root = join(import.meta.dirname, '..');
if (!ensureBrowsers()) process.exit(1);
ensureDependencies(root);
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
process.exit(result.status ?? 1);
