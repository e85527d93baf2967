#!/usr/bin/env node
// Speed figures (not part of npm test; figures on these machines vary):
//  - the platform at 10 000 and 100 000 goods (scratch data folders): p50/p99 of
//    the catalogue operations at concurrency 10;
//  - cold starts of the app under Slow-4G-like throttling, the default start
//    with the merchant's picture and the start with the picture switched off;
//  - long tasks while scrolling a goods list through 10 pages at 4× CPU.
//   node scripts/bench.mjs [--runs 5] [--only platform|app]
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { buildApp, coldStart, launchChromium, postJson, removeDir, scratchDir, SLOW_4G, startPlatform } from './pageLoad.mjs';

const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(option('runs', 5));
const only = option('only', '');
const TENANT = '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b';
const CONCURRENCY = 10;
const REQUESTS = 400;

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => (Number.isFinite(value) ? `${value < 10 ? value.toFixed(1) : Math.round(value)} ms` : '—').padStart(8);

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

/** A data folder with the seeded merchant and `total` goods. */
async function catalogueOf(total) {
  const dataDir = scratchDir(`bench-${total}`);
  const { createPlatform } = await tsImport('../platform/platform.ts', import.meta.url);
  const { seedBulkGoods } = await tsImport('../platform/catalogue/bulkSeed.ts', import.meta.url);
  const platform = await createPlatform({ dataDir, dev: true });
  seedBulkGoods(platform.db, total);
  await platform.close();
  return dataDir;
}

/** Sends `REQUESTS` requests, `CONCURRENCY` at a time; answers the latencies in ms. */
async function load(baseUrl, next, total) {
  const latencies = [];
  let sent = 0;
  const worker = async () => {
    while (sent < REQUESTS) {
      const { path, method = 'POST', body } = next(sent++, total);
      const started = performance.now();
      const reply = await fetch(baseUrl + '/api' + path, {
        method,
        headers: { token: TENANT, 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const envelope = await reply.json();
      latencies.push(performance.now() - started);
      if (!envelope.state) throw new Error(`${path}: ${JSON.stringify(envelope).slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return latencies.sort((a, b) => a - b);
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function platformFigures() {
  const operations = [
    ['goods list, page 1', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 1, page: 1, pageSize: 10 } })],
    ['goods list, page 50', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 1, page: 50, pageSize: 10 } })],
    ['search "牛" (1 character)', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '牛', categoryId: '', page: 1, pageSize: 10 } })],
    ['search "五花" (2 characters)', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '五花', categoryId: '', page: 1, pageSize: 10 } })],
    ['search "五花肉" (3 characters)', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '五花肉', categoryId: '', page: 1, pageSize: 10 } })],
    ['goods detail', (n, total) => ({ path: `/Goods/ApiGoods/getGoodsDetail/${1 + ((n * 7919) % total)}`, method: 'GET' })],
    ['designed home', () => ({ path: '/System/ApiTemplate/homePage', body: { pageType: 1 } })],
  ];
  for (const total of [10000, 100000]) {
    const started = Date.now();
    const dataDir = await catalogueOf(total);
    const platform = await startPlatform({ dataDir, appDir: dataDir });
    console.log(`\nplatform with ${total.toLocaleString('en')} goods (seeded in ${((Date.now() - started) / 1000).toFixed(0)} s), concurrency ${CONCURRENCY}, ${REQUESTS} requests each`);
    console.log(`${'operation'.padEnd(32)} ${'p50'.padStart(9)} ${'p99'.padStart(9)} ${'req/s'.padStart(7)}`);
    try {
      for (const [name, next] of operations) {
        await load(platform.baseUrl, next, total);
        const began = performance.now();
        const latencies = await load(platform.baseUrl, next, total);
        const rate = REQUESTS / ((performance.now() - began) / 1000);
        console.log(`${name.padEnd(32)} ${ms(percentile(latencies, 50))} ${ms(percentile(latencies, 99))} ${String(Math.round(rate)).padStart(7)}`);
      }
    } finally {
      await platform.stop();
      removeDir(dataDir);
    }
  }
}

async function appFigures() {
  const appDir = scratchDir('bench-app');
  const dataDir = scratchDir('bench-data');
  let platform;
  let browser;
  try {
    await buildApp(appDir);
    platform = await startPlatform({ dataDir, appDir });
    browser = await launchChromium();
    await coldStarts(browser, platform);
  } finally {
    await browser?.close();
    await platform?.stop();
    removeDir(dataDir);
    removeDir(appDir);
  }
}

if (only !== 'app') await platformFigures();
if (only !== 'platform') await appFigures();
