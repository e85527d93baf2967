#!/usr/bin/env node
// Speed figures (not part of npm test; figures on these machines vary):
// cold starts of the app under Slow-4G-like throttling, the default start with
// the merchant's picture and the start with the picture switched off.
//   node scripts/bench.mjs [--runs 5]
import { buildApp, coldStart, launchChromium, postJson, removeDir, scratchDir, SLOW_4G, startPlatform } from './pageLoad.mjs';

const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(option('runs', 5));

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '—').padStart(8);

async function coldStarts(browser, platform) {
  const cases = [
    { name: 'default start (picture, 3 s countdown)', settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } }, from: 'countdownEnd' },
    { name: '"跳过" tapped at once', settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } }, skip: true, from: 'skipTapped' },
    { name: 'picture switched off', settings: { startUpPage: null }, from: 'settingsArrived' },
  ];
  console.log(`\ncold start, Slow 4G (${SLOW_4G.latency} ms RTT, 1.6 Mbps down, 750 Kbps up), CPU 4×, empty cache; medians of ${runs} runs`);
  console.log(`${'case'.padEnd(42)} ${'FCP'.padStart(8)} ${'home'.padStart(8)} ${'widget'.padStart(8)} ${'home after'.padStart(11)} ${'widget after'.padStart(13)}  (after: countdown end / "跳过" / settings arrival)`);
  for (const testCase of cases) {
    await postJson(`${platform.baseUrl}/dev/settings`, testCase.settings);
    const samples = [];
    for (let run = 0; run < runs; run++) samples.push((await coldStart(browser, platform.baseUrl, { throttle: SLOW_4G, skip: testCase.skip })).marks);
    const pick = (field) => median(samples.map((marks) => marks[field]));
    const after = (field) => median(samples.map((marks) => marks[field] - marks[testCase.from]));
    console.log(`${testCase.name.padEnd(42)} ${ms(pick('fcp'))} ${ms(pick('homeShown'))} ${ms(pick('widget'))} ${ms(after('homeShown')).padStart(11)} ${ms(after('widget')).padStart(13)}`);
  }
}

const appDir = scratchDir('bench-app');
const dataDir = scratchDir('bench-data');
let platform;
let browser;
try {
  if (!process.env.BENCH_APP_DIR) await buildApp(appDir);
  platform = await startPlatform({ dataDir, appDir: process.env.BENCH_APP_DIR ?? appDir });
  browser = await launchChromium();
  await coldStarts(browser, platform);
} finally {
  await browser?.close();
  await platform?.stop();
  removeDir(appDir);
  removeDir(dataDir);
}
