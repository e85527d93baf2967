#!/usr/bin/env node
// Installs what is missing, builds the app pointed at the local merchant
// platform and starts the platform, which serves the app.
import { execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './ensureDeps.mjs';

const root = join(import.meta.dirname, '..');
ensureDependencies(root);

console.log('building the app ...');
execSync('npx vite build', { cwd: root, stdio: 'inherit', env: { ...process.env, APP_ENV: process.env.APP_ENV ?? 'dev', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const extra = process.argv.slice(2);
const server = spawn(process.execPath, ['--import', 'tsx', 'platform/main.ts', '--port', port, '--host', host, ...extra], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
