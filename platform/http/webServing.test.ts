/*
 * Checks how the production platform serves the built app: compression, cache headers and a
 * rebuild picked up without a restart. A small fake build in a temporary folder stands in for the
 * real one, and requests go through Fastify's inject, so the tests themselves listen on no port.
 * The first two groups share one platform and folder, made before the tests and only read by them.
 * The rebuild test changes its files, so it works on a platform and folder of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { operationByName } from '../../contract/operations';
import { createPlatform, type Platform } from '../platform';
import { API_PREFIX } from '../server';

let platform: Platform;
let appDir: string;
/**
 * Long enough to pass the 1024-byte compression threshold: 200 quoted rows with their separators
 * come to about 2,100 bytes. A shorter script would be sent plain and fail the encoding tests.
 */
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orlo-web-'));
  mkdirSync(join(appDir, 'assets'));
  // Above the compression threshold, as the built page is.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Orlo</title><div id="app"></div><!--${'x'.repeat(1200)}-->`);
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), script);
  platform = await createPlatform({ dataDir: ':memory:', appDir, dev: false });
});
afterAll(async () => {
  await platform.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => platform.app.inject({ method: 'GET', url, headers });

describe('compression', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a script asked for with %s comes back encoded so and decodes to the file', async (encoding, decode) => {
    const reply = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': `${encoding}` });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The raw bytes are decoded, since the text form of a reply would garble compressed data.
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  // The client lists gzip first, yet brotli is expected: with equal weights the server's own
  // order, br before gzip, decides.
  test.each(['/', '/pages/index/index', '/pages/product/product?id=5'])('the index page under %s is compressed like every file', async (url) => {
    const reply = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toContain('<div id="app">');
  });

  test('an API reply is compressed too; a client that takes no encoding gets it plain', async () => {
    const url = API_PREFIX + (operationByName.get('getAllCategory')?.path ?? '');
    const headers = { token: platform.config.tenantToken };
    // Brotli is expected only because the category reply reaches the threshold; with categories
    // totalling under 1024 bytes it would come back plain.
    const compressed = await get(url, { ...headers, 'accept-encoding': 'gzip, deflate, br' });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toMatchObject({ state: true });
    const plain = await get(url, headers);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toMatchObject({ state: true });
  });
});

describe('cache headers', () => {
  test('a hashed asset is immutable for a year', async () => {
    expect((await get('/assets/index-Ab12Cd34.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Two ways lead to the same header: `/index.html` is served as a static file and gets its rule
  // from the `.html` ending, while the other addresses go through the page routes.
  test.each(['/', '/index.html', '/pages/index/index', '/pages/product/product?id=5'])('%s answers the index page, revalidated on every load', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<div id="app">');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});

describe('a rebuild while the platform runs', () => {
  test('the new build is served at once: its new files, its index page, the old files gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlo-rebuild-'));
    // The assets folder is emptied first, so a second build leaves no file of the first;
    // `index.html` and `sw.js` keep their names and are overwritten.
    const build = (hash: string) => {
      rmSync(join(dir, 'assets'), { recursive: true, force: true });
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'index.html'), `<!doctype html><script type="module" src="/assets/index-${hash}.js"></script>`);
      writeFileSync(join(dir, 'assets', `index-${hash}.js`), `export const build = '${hash}';`);
      writeFileSync(join(dir, 'sw.js'), `self.build = '${hash}';`);
    };
    build('Old11111');
    const running = await createPlatform({ dataDir: ':memory:', appDir: dir, dev: false });
    try {
      const fetch = (url: string) => running.app.inject({ method: 'GET', url });
      expect((await fetch('/assets/index-Old11111.js')).statusCode).toBe(200);
      // The platform is already running here, so a file list made at start would miss the new
      // script.
      build('New22222');
      const script = await fetch('/assets/index-New22222.js');
      expect([script.statusCode, script.body]).toEqual([200, `export const build = 'New22222';`]);
      expect((await fetch('/sw.js')).body).toContain('New22222');
      expect((await fetch('/pages/index/index')).body).toContain('index-New22222.js');
      expect((await fetch('/assets/index-Old11111.js')).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation fails; the platform is closed before its folder is removed.
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
