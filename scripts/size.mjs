#!/usr/bin/env node
// Prints the gzip size of what the start-up path loads (shell, start-up page,
// home tab with their static imports and styles) and fails above the budget.
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

const BUDGET_KB = 150;
const root = join(import.meta.dirname, '..');
const outDir = join(tmpdir(), `orlo-size-${process.pid}`);

process.env.APP_ENV = process.env.APP_ENV ?? 'dev';
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const startKeys = ['main.ts', 'pages/index/StartUpPage.vue', 'pages/index/index.vue'].filter((key) => manifest[key]);
const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
};
startKeys.forEach(visit);

let total = 0;
const rows = [];
for (const file of files) {
  const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
const kb = total / 1024;
console.log(`start-up path (shell + start-up page + home tab): ${kb.toFixed(1)} KB gzip, budget ${BUDGET_KB} KB`);
if (kb > BUDGET_KB) {
  console.error('over the size budget');
  process.exit(1);
}
