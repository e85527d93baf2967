#!/usr/bin/env node
// The start-up bytes as a browser downloads them: a first start in Chromium,
// counting the HTML, JS, CSS and fonts received until the home's first widget
// is on screen (pictures and API data left out), each file gzip-compressed.
// Fails above the budget.
import { coldStart, withBuiltApp } from './pageLoad.mjs';

const BUDGET_KB = 100;

await withBuiltApp(async ({ platform, browser }) => {
  const { files, marks } = await coldStart(browser, platform.baseUrl);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  const largest = [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  console.log('largest files (gzip):');
  for (const file of largest) console.log(`${(file.gzip / 1024).toFixed(1).padStart(7)} KB  ${file.type.padEnd(10)} ${file.url}`);
  const kb = total / 1024;
  console.log(`start-up bytes until the home's first widget (${(marks.widget / 1000).toFixed(1)} s): ${kb.toFixed(1)} KB gzip in ${files.length} files, budget ${BUDGET_KB} KB`);
  if (kb > BUDGET_KB) {
    console.error('over the size budget');
    process.exitCode = 1;
  }
});
