/**
 * A new deployment reaching an open installed app: the journey's own server hands out
 * one build, then another (the platform's calls pass through to the journeys' platform),
 * as a merchant's web host does when a release is published.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { SAMPLE_MERCHANT } from '../app/merchant';
import { setupJourneys } from './harness';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };
const HOME_WIDGET = '.page-design [data-com-name="GoodsGroup"] .goods-group__name';
const NEXT_NAME = `${SAMPLE_MERCHANT.APP_NAME}（新版）`;
const PLATFORM_PATHS = /^\/(api|files|qiniu|qrcode|amap|dev|paysim|wechat-sim)\//;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

let nextBuild: string;
let server: Server;
let deployed: string;
let address: string;

beforeAll(async () => {
  // The next release: the same app under a new name, so its page differs from the first byte.
  nextBuild = mkdtempSync(join(tmpdir(), 'orlo-next-build-'));
  const saved = { ...process.env };
  process.env = { ...saved, APP_ENV: 'dev', APP_NAME: NEXT_NAME };
  try {
    await build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'warn', build: { outDir: nextBuild, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  deployed = inject('appDir');
  server = createServer((request, reply) => {
    const url = new URL(request.url ?? '/', 'http://local');
    if (PLATFORM_PATHS.test(url.pathname)) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const headers = Object.fromEntries(Object.entries(request.headers).filter(([name, value]) => typeof value === 'string' && name !== 'host')) as Record<string, string>;
        const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : Buffer.concat(chunks);
        fetch(journeys.platformUrl() + url.pathname + url.search, { method: request.method, headers, body })
          .then(async (answer) => {
            reply.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/octet-stream' });
            reply.end(Buffer.from(await answer.arrayBuffer()));
          })
          .catch(() => reply.destroy());
      });
      return;
    }
    let file = join(deployed, normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, ''));
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (url.pathname !== '/' && !url.pathname.startsWith('/pages/')) return void reply.writeHead(404).end();
      file = join(deployed, 'index.html');
    }
    reply.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    reply.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 120000);

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (nextBuild) rmSync(nextBuild, { recursive: true, force: true });
});

describe('an update of the installed app', () => {
  test('a new deployment shows "新版本已就绪，点击刷新" in the merchant\'s colours; the tap loads the new build', async () => {
    const j = await journeys.open({ baseUrl: address, path: '/', settings: QUIET });
    const { page } = j;
    await page.locator(HOME_WIDGET).first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The app as a customer has it, installed: started again, now run by its worker from the files it keeps.
    await page.reload();
    await page.locator(HOME_WIDGET).first().waitFor();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    // The merchant publishes the next release; the open app's browser checks for it.
    deployed = nextBuild;
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const bar = page.locator('.sw-update');
    await expect.poll(() => bar.textContent()).toBe('新版本已就绪，点击刷新');
    const coloursOf = () =>
      bar.evaluate((element) => {
        const style = getComputedStyle(element);
        const probe = document.createElement('div');
        probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--theme-color');
        document.body.appendChild(probe);
        const theme = getComputedStyle(probe).color;
        probe.remove();
        return { text: style.color, background: style.backgroundColor, theme };
      });
    // Painted in the merchant's colour, white text on it (read by polling: the bar's styles may still be arriving).
    await expect
      .poll(async () => {
        const { background, theme } = await coloursOf();
        return background === theme;
      })
      .toBe(true);
    await expect.poll(async () => (await coloursOf()).text).toBe('rgb(255, 255, 255)');
    const colours = await coloursOf();
    expect(colours.text).not.toBe(colours.background);
    // Slid in whole, below the top edge.
    await expect.poll(() => bar.evaluate((element) => element.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: join(process.env.SHOTS_DIR, 'update-bar-375.png') });

    // The tap: the waiting build takes over and the page loads again, now from the new build's files.
    await page.evaluate(() => Object.assign(window, { __beforeTheUpdate: true }));
    await bar.click();
    await expect.poll(() => page.evaluate(() => !('__beforeTheUpdate' in window))).toBe(true);
    await page.locator(HOME_WIDGET).first().waitFor();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => Boolean(registration?.active && !registration.waiting && navigator.serviceWorker.controller === registration.active))))
      .toBe(true);
    await expect.poll(() => page.evaluate(() => caches.match('/index.html', { ignoreSearch: true }).then((cached) => cached?.text()))).toContain(`<title>${NEXT_NAME}</title>`);
    await expect.poll(() => page.locator('.sw-update').count()).toBe(0);
  });
});
