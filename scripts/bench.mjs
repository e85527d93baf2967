#!/usr/bin/env node
// Speed figures (not part of npm test; figures on these machines vary):
//  - the platform at 10 000 and 100 000 goods (scratch data folders): p50/p99 of
//    the catalogue operations and the designed home at concurrency 10 against a
//    production platform (no request log, no /dev/ helpers; aim: p99 at most
//    20 ms at 100 000 goods);
//  - cold starts of the app under Slow 4G with the CPU slowed 4×: the default
//    start with the merchant's picture, "跳过" tapped at once and during the
//    countdown, and the picture switched off (aim: the home's first widget
//    within 100 ms of the countdown's end, of "跳过", of the settings' arrival);
//  - long tasks while scrolling a goods list through 10 pages at 4× CPU, by finger
//    swipes (or `--scroll wheel`, a mouse wheel).
//   node scripts/bench.mjs [--runs 5] [--only platform|app] [--goods 10000,100000] [--requests 400] [--scroll touch|wheel] [--port N] [--workers N]
// The platforms listen on free ports, or from `--port N` (or BENCH_PORT=N) on, one port each
// in turn: N for the first, N + 1 for the next (a firewall or a proxy may want them known).
import { Agent, request } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { coldStart, postJson, removeDir, scratchDir, scrollGoodsList, SLOW_4G, startPlatform, withBuiltApp } from './pageLoad.mjs';

const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(option('runs', 5));
const only = option('only', '');
const TENANT = '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b';
const CONCURRENCY = 10;
const REQUESTS = Number(option('requests', 400));
const SIZES = option('goods', '10000,100000').split(',').map(Number);
const scrollInput = option('scroll', 'touch');
// Worker processes of the production platform (its own default when not given).
const workers = option('workers', undefined);
if (workers !== undefined && !(Number.isInteger(Number(workers)) && Number(workers) >= 1)) throw new Error(`--workers: not a number of processes: ${workers}`);
const firstPort = Number(option('port', process.env.BENCH_PORT ?? 0));
if (!Number.isInteger(firstPort) || firstPort < 0 || firstPort > 65535) throw new Error(`--port / BENCH_PORT: not a port: ${option('port', process.env.BENCH_PORT)}`);
let portsTaken = 0;
/** The port of the next platform started: a free one, or the next of the chosen ones. */
const nextPort = () => (firstPort === 0 ? 0 : firstPort + portsTaken++);

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => (Number.isFinite(value) ? `${value < 10 ? value.toFixed(1) : Math.round(value)} ms` : '—').padStart(8);

/** A stored location, kept as the app keeps it (a JSON text). */
const BEIJING = { provinceName: '北京市', cityName: '北京市', districtName: '朝阳区', address: '北京市朝阳区建外街道建国路', latitude: 39.9087, longitude: 116.4605 };
/** A customer's location as the app sends it in the `Location` header: only some of the seeded shops deliver to Shenzhen. */
const SHENZHEN_HEADER = Buffer.from(
  JSON.stringify({ provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '广东省深圳市南山区粤海街道', latitude: 22.5431, longitude: 113.9344 }),
).toString('base64');

async function coldStarts(browser, platform) {
  const cases = [
    { name: 'default start (picture, 3 s countdown)', settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } }, from: 'countdownEnd' },
    // A stored location: no location prompt over the countdown (it would take the tap).
    { name: '"跳过" tapped at once, location stored', settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } }, skip: true, storage: { locationObj: JSON.stringify(BEIJING) }, from: 'skipTapped' },
    { name: '"跳过" at "跳过 1 s", location stored', settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } }, skipAt: /跳过 1 s/, storage: { locationObj: JSON.stringify(BEIJING) }, from: 'skipTapped' },
    { name: 'picture switched off', settings: { startUpPage: null }, from: 'settingsArrived' },
  ];
  console.log(`\ncold start, Slow 4G (${SLOW_4G.latency} ms RTT, 1.6 Mbps down, 750 Kbps up), CPU 4×, empty cache; medians of ${runs} runs`);
  console.log(`${'case'.padEnd(44)} ${'FCP'.padStart(8)} ${'home'.padStart(8)} ${'widget'.padStart(8)} ${'home after'.padStart(11)} ${'widget after'.padStart(13)} ${'long tasks'.padStart(11)}`);
  console.log('  (after: countdown end / "跳过" tapped / settings arrival, aim ≤ 100 ms; long tasks: between that moment and the widget, their number and the longest)');
  for (const testCase of cases) {
    await postJson(`${platform.baseUrl}/dev/settings`, testCase.settings);
    const samples = [];
    for (let run = 0; run < runs; run++) samples.push((await coldStart(browser, platform.baseUrl, { throttle: SLOW_4G, skip: testCase.skip, skipAt: testCase.skipAt, storage: testCase.storage })).marks);
    const pick = (field) => median(samples.map((marks) => marks[field]));
    const after = (field) => median(samples.map((marks) => marks[field] - marks[testCase.from]));
    const blocking = samples.map((marks) => marks.longTasks.filter((task) => task.start + task.duration > marks[testCase.from] && task.start < marks.widget));
    const tasks = `${median(blocking.map((list) => list.length))} / ${ms(median(blocking.map((list) => Math.max(0, ...list.map((task) => task.duration))))).trim()}`;
    console.log(`${testCase.name.padEnd(44)} ${ms(pick('fcp'))} ${ms(pick('homeShown'))} ${ms(pick('widget'))} ${ms(after('homeShown')).padStart(11)} ${ms(after('widget')).padStart(13)} ${tasks.padStart(11)}`);
  }
}

/** A data folder with the seeded merchant and `total` goods (written straight into the database, no /dev/ helper). */
async function catalogueOf(total) {
  const dataDir = scratchDir(`bench-${total}`);
  const { createPlatform } = await tsImport('../platform/platform.ts', import.meta.url);
  const { seedBulkGoods } = await tsImport('../platform/catalogue/bulkSeed.ts', import.meta.url);
  const platform = await createPlatform({ dataDir, dev: false });
  seedBulkGoods(platform.db, total);
  await platform.close();
  return dataDir;
}

/** One API call over a kept-alive connection; resolves with the reply's envelope. */
function call(agent, baseUrl, { path, method = 'POST', body, location }) {
  const url = new URL('/api' + path, baseUrl);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // Compressed as a phone's browser takes it.
  const headers = { token: TENANT, 'accept-encoding': 'br, gzip' };
  if (location !== undefined) headers.location = location;
  if (payload !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) });
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, agent, headers }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = reply.headers['content-encoding'];
        const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
        resolve(JSON.parse(text.toString('utf8')));
      });
      reply.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** Sends `REQUESTS` requests, `CONCURRENCY` at a time; answers the latencies in ms. */
async function load(baseUrl, next, total, lastPage) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies = [];
  let sent = 0;
  const worker = async () => {
    while (sent < REQUESTS) {
      const operation = next(sent++, total, lastPage);
      const started = performance.now();
      const envelope = await call(agent, baseUrl, operation);
      latencies.push(performance.now() - started);
      if (!envelope.state) throw new Error(`${operation.path}: ${JSON.stringify(envelope).slice(0, 200)}`);
    }
  };
  try {
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  } finally {
    agent.destroy();
  }
  return latencies.sort((a, b) => a - b);
}

const machineLoad = () => `${loadavg().map((n) => n.toFixed(2)).join(', ')} on ${availableParallelism()} cores`;
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function platformFigures() {
  const operations = [
    ['goods list, page 1', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 1, page: 1, pageSize: 10 } })],
    ['goods list, page 50', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 1, page: 50, pageSize: 10 } })],
    ['goods list, page 500', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 1, page: 500, pageSize: 10 } })],
    ['goods list, last page', (_n, _total, lastPage) => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 1, page: lastPage, pageSize: 10 } })],
    ['goods list, Shenzhen', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { categoryId: 5, page: 1, pageSize: 10 }, location: SHENZHEN_HEADER })],
    ['search "牛" (1 character)', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '牛', categoryId: '', page: 1, pageSize: 10 } })],
    ['search "牛", Shenzhen', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '牛', categoryId: '', page: 1, pageSize: 10 }, location: SHENZHEN_HEADER })],
    ['search "五花" (2 characters)', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '五花', categoryId: '', page: 1, pageSize: 10 } })],
    ['search "五花肉" (3 characters)', () => ({ path: '/Goods/ApiGoods/getGoodsByCategory', body: { keyword: '五花肉', categoryId: '', page: 1, pageSize: 10 } })],
    ['goods detail', (n, total) => ({ path: `/Goods/ApiGoods/getGoodsDetail/${1 + ((n * 7919) % total)}`, method: 'GET' })],
    ['designed home', () => ({ path: '/System/ApiTemplate/homePage', body: { pageType: 1 } })],
  ];
  for (const total of SIZES) {
    const started = Date.now();
    const dataDir = await catalogueOf(total);
    const platform = await startPlatform({ dataDir, appDir: dataDir, args: ['--production', ...(workers ? ['--workers', workers] : [])], port: nextPort() });
    console.log(`\nproduction platform with ${total.toLocaleString('en')} goods (seeded in ${((Date.now() - started) / 1000).toFixed(0)} s), concurrency ${CONCURRENCY}, ${REQUESTS} requests each after a warm-up pass over every operation and as many again; aim: p99 ≤ 20 ms at 100 000`);
    // Other work on the machine lengthens the tail: its load goes with the figures.
    console.log(`machine load (1, 5, 15 min): ${machineLoad()} at the start`);
    console.log(`${'operation'.padEnd(32)} ${'p50'.padStart(9)} ${'p99'.padStart(9)} ${'req/s'.padStart(7)}`);
    try {
      // A pass over every operation first: the first one measured would otherwise meet the
      // database's pages and the compiled code cold, as a server that has run a while does not.
      // The category's last page, from the count its first page answers.
      const firstPage = await call(new Agent(), platform.baseUrl, operations[0][1]());
      const lastPage = Math.max(1, Math.ceil(firstPage.pageTotal / 10));
      console.log(`goods list of category 1: ${firstPage.pageTotal.toLocaleString('en')} goods, last page ${lastPage}`);
      for (const [, next] of operations) await load(platform.baseUrl, next, total, lastPage);
      for (const [name, next] of operations) {
        await load(platform.baseUrl, next, total, lastPage);
        const began = performance.now();
        const latencies = await load(platform.baseUrl, next, total, lastPage);
        const rate = REQUESTS / ((performance.now() - began) / 1000);
        console.log(`${name.padEnd(32)} ${ms(percentile(latencies, 50))} ${ms(percentile(latencies, 99))} ${String(Math.round(rate)).padStart(7)}`);
      }
      console.log(`machine load (1, 5, 15 min): ${machineLoad()} at the end`);
    } finally {
      await platform.stop();
      removeDir(dataDir);
    }
  }
}

async function appFigures() {
  await withBuiltApp(
    async ({ appDir, platform, browser }) => {
      await coldStarts(browser, platform);
      await scrolling(browser, appDir);
    },
    { port: nextPort() },
  );
}

async function scrolling(browser, appDir) {
  const dataDir = await catalogueOf(10000);
  const platform = await startPlatform({ dataDir, appDir, port: nextPort() });
  try {
    const lists = [
      ['search result "肉"', '/pages/search/SearchResult?key=' + encodeURIComponent('肉')],
      ['category goods list', '/pages/productDetail/productDetail?id=1&name=' + encodeURIComponent('猪肉')],
    ];
    console.log(`\nscrolling a goods list through 10 pages, CPU 4×, 10 000 goods, by ${scrollInput === 'touch' ? 'finger swipes' : 'a mouse wheel'}`);
    console.log(`${'list'.padEnd(24)} ${'rows'.padStart(5)} ${'elements'.padStart(9)} ${'long tasks'.padStart(11)} ${'longest'.padStart(9)}`);
    for (const [name, path] of lists) {
      const result = await scrollGoodsList(browser, platform.baseUrl, path, { storage: { locationObj: JSON.stringify(BEIJING) }, input: scrollInput });
      const longest = Math.max(0, ...result.longTasks);
      console.log(`${name.padEnd(24)} ${String(result.rows).padStart(5)} ${String(result.elements).padStart(9)} ${String(result.longTasks.length).padStart(11)} ${ms(longest)}`);
    }
  } finally {
    await platform.stop();
    removeDir(dataDir);
  }
}

if (only !== 'app') await platformFigures();
if (only !== 'platform') await appFigures();
