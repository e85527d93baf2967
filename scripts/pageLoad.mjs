// Shared by the size check and the bench: builds the app, starts the local
// platform on a free port with a scratch data folder, and loads the app in
// Debian's Chromium at a phone size, timing the cold start as a customer sees it.
/* global PerformanceObserver, MutationObserver, Element, performance -- used by the functions that run in the page */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

export const root = join(import.meta.dirname, '..');

export const PHONE = { width: 375, height: 812 };
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** Slow 4G as the speed figures use it, and a phone's CPU (4× slower than this machine). */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };

/** What the home shows first: a widget of a designed page or a module of the default layout. */
export const FIRST_WIDGET = '.home-page .page-design [data-com-name], .home-page .home-layout > :not(.title-nav):not(.home-layout__under-header)';

export function scratchDir(label) {
  return mkdtempSync(join(tmpdir(), `orlo-${label}-`));
}

export async function buildApp(outDir) {
  const { build } = await import('vite');
  process.env.APP_ENV = process.env.APP_ENV ?? 'dev';
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/** Starts `platform/main.ts` on `port` (0: a free one); resolves with its address and a stop function. */
export function startPlatform({ dataDir, appDir, args = [], port = 0 }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'platform/main.ts', '--port', String(port), '--host', '127.0.0.1', '--data', dataDir, '--app', appDir, ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the platform did not start within 120 s:\n' + output)), 120000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ baseUrl: match[1], stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the platform exited with ${code}:\n${output}`));
    });
  });
}

export function launchChromium() {
  const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => path && existsSync(path));
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
  });
}

export async function postJson(url, body) {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return reply.json();
}

/**
 * Installed before the app runs: marks, in page time, when the countdown ends
 * ("跳过 0 s"), when "跳过" is tapped, and when the home's first widget is on screen.
 */
function installMarks(widgetSelector) {
  const marks = (window.__marks = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.start-up__skip')) marks.skipTapped ??= performance.now();
  }, true);
  // The home may be built behind the start-up page: it counts once it is on screen, seen and uncovered.
  // Uncovered: what the screen shows at the middle of its visible part is the home itself, or a
  // prompt the home opened (the location dialog of a first start), never the start-up page.
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    const top = Math.max(0, box.top);
    const bottom = Math.min(window.innerHeight, box.bottom);
    if (bottom <= top || box.width === 0 || !element.checkVisibility({ visibilityProperty: true })) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2);
    if (!hit || hit.closest('.start-up')) return false;
    return !!hit.closest('.home-page') || !!hit.closest('.van-overlay, .van-popup, [role="dialog"]');
  };
  // Looked at once per frame, as the frame is drawn: reading sizes after every change would lay
  // the page out again and again, slowing down what is measured.
  // The countdown's end is seen as its text changes (the page leaves within that task, before a frame).
  new MutationObserver(() => {
    const skip = document.querySelector('.start-up__skip');
    if (skip && /跳过 0 s/.test(skip.textContent ?? '')) marks.countdownEnd ??= performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    if (document.querySelector('.start-up__skip')) marks.pictureShown ??= performance.now();
    const home = document.querySelector('.home-page');
    if (marks.homeShown === undefined && home && onScreen(home)) marks.homeShown = performance.now();
    if (marks.widget === undefined && [...document.querySelectorAll(widgetSelector)].some(onScreen)) marks.widget = performance.now();
    if (marks.widget === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const COUNTED = new Set(['document', 'script', 'stylesheet', 'font']);

/**
 * One cold start with an empty cache and empty storage (a first start: no
 * stored location, the location permission refused). `skip` taps "跳过" as soon
 * as it shows, `skipAt` once its text matches (a countdown figure). Resolves with the times (ms from navigation start) and the
 * files a browser downloaded before the home's first widget was on screen.
 */
export async function coldStart(browser, baseUrl, { throttle = null, skip = false, skipAt = null, storage = {}, timeout = 60000 } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    userAgent: ANDROID_UA,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: [],
  });
  try {
    const local = new URL(baseUrl).host;
    await context.route('**/*', (route) => (['data:', 'blob:'].includes(new URL(route.request().url()).protocol) || new URL(route.request().url()).host === local ? route.continue() : route.abort()));
    await context.addInitScript(installMarks, FIRST_WIDGET);
    if (Object.keys(storage).length > 0) {
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      }, storage);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttle.latency,
        downloadThroughput: throttle.downloadThroughput,
        uploadThroughput: throttle.uploadThroughput,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
    }
    const finished = [];
    page.on('requestfinished', (request) => finished.push(request));
    if (skip || skipAt) {
      void page.locator('.start-up__skip', skipAt ? { hasText: skipAt } : {}).click({ timeout }).catch(() => undefined);
    }
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__marks?.widget !== undefined, null, { timeout, polling: 50 });
    // The first paint's entry may be recorded a little after that frame.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 }).catch(() => undefined);
    const { marks, received } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const settings = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/getBasicField'))
        .map((entry) => entry.responseEnd)
        .sort((a, b) => a - b)[0];
      const layout = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/homePage'));
      // Files the browser had received when the widget's frame was drawn (the page itself is not a resource entry).
      const received = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= window.__marks.widget)
        .map((entry) => entry.name);
      return { marks: { ...window.__marks, fcp: paint?.startTime, settingsArrived: settings, homePageSent: layout?.startTime }, received };
    });
    const start = new Set(received);
    const files = [];
    for (const request of [...finished]) {
      if (!COUNTED.has(request.resourceType())) continue;
      // Finished after that frame (seen by the wait above, which looks every 50 ms, or later): not part of the start-up.
      if (request.resourceType() !== 'document' && !start.has(request.url())) continue;
      const response = await request.response();
      if (!response) continue;
      const body = await response.body().catch(() => Buffer.alloc(0));
      const sizes = await request.sizes().catch(() => ({ responseBodySize: body.length }));
      files.push({ url: request.url().replace(baseUrl, ''), type: request.resourceType(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length, wire: sizes.responseBodySize });
    }
    return { marks, files };
  } finally {
    await context.close();
  }
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Builds the app into a scratch folder, starts a platform on a scratch data
 * folder and Chromium, runs `work` with them, and removes it all after.
 */
export async function withBuiltApp(work, { port = 0 } = {}) {
  const appDir = scratchDir('app');
  const dataDir = scratchDir('data');
  let platform;
  let browser;
  try {
    await buildApp(appDir);
    platform = await startPlatform({ dataDir, appDir, port });
    browser = await launchChromium();
    return await work({ appDir, platform, browser });
  } finally {
    await browser?.close();
    await platform?.stop();
    removeDir(appDir);
    removeDir(dataDir);
  }
}

/**
 * Scrolls a goods list through `pages` pages (each load-more at the list's end)
 * with the CPU slowed 4×, and answers the long tasks seen meanwhile, the rows
 * the list holds and the elements left in the page. `input: 'touch'` swipes as a
 * finger does (the list flings on after each swipe); `'wheel'` turns a mouse
 * wheel, which also has the browser send hover events to the rows moving under
 * the pointer, as a phone never does.
 */
export async function scrollGoodsList(browser, baseUrl, path, { pages = 10, pageSize = 10, storage = {}, input = 'touch' } = {}) {
  const context = await browser.newContext({ viewport: PHONE, userAgent: ANDROID_UA, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      const tasks = (window.__longTasks = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    }, storage);
    const page = await context.newPage();
    await page.goto(baseUrl + path);
    await page.locator('.shop-list').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__longTasks.length = 0));
    const rows = () => page.evaluate(() => document.querySelectorAll('.shop-list').length === 0 ? 0 : Number(document.querySelector('.virtual-rows')?.getAttribute('data-rows') ?? document.querySelectorAll('.shop-list').length));
    const x = PHONE.width / 2;
    // A pointer left over the list would have hover events sent to the rows moving under it.
    if (input === 'wheel') await page.mouse.move(x, PHONE.height / 2);
    // A swipe of 300 px up the screen in 10 moves, one a frame.
    const swipe = async () => {
      for (let step = 0; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: step === 0 ? 'touchStart' : 'touchMove', touchPoints: [{ x, y: 600 - step * 30 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const started = Date.now();
    while ((await rows()) < pages * pageSize && Date.now() - started < 120000) {
      if (input === 'touch') await swipe();
      else await page.mouse.wheel(0, 400);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(500);
    const result = await page.evaluate(() => ({ longTasks: [...window.__longTasks], elements: document.querySelectorAll('*').length }));
    return { ...result, rows: await rows(), seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}
