// @vitest-environment node
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, describe, expect, test } from 'vitest';
import { build } from 'vite';
import { developmentValuesIn, resolveEnv } from './env';

/**
 * Covers every name in `RELEASE_SETTINGS`. Each value must differ from those in all three
 * environment records, and the four addresses must be https and not local, or the rows expecting
 * an empty list fail.
 */
const REAL = {
  ORLO_URL: 'https://api.meat-shop.test/api',
  TENANT_TOKEN: '9a8b7c6d5e4f30211203f4e5d6c7b8a9',
  GDMap_key: '1b2c3d4e5f60718293a4b5c6d7e8f901',
  QINIU_URL: 'https://img.meat-shop.test/',
  QINIU_UP: 'https://up.meat-shop.test',
  QINIU_KEY: 'meat-shop',
  QRC_SRC: 'https://qr.meat-shop.test/',
};
/** A merchant of its own, from its merchant file. */
const MERCHANT_FILE = join(import.meta.dirname, '..', 'scripts', 'fixtures', 'merchant.test-shop.json');

describe('release settings', () => {
  // The expected names stand in the order of `RELEASE_SETTINGS`, since toEqual compares lists by
  // position. In the row with three bad addresses, '/api' equals the dev value, while the http and
  // localhost ones match no environment record and are caught by the address pattern.
  test.each([
    ['dev', {}, []],
    ['master', {}, ['ORLO_URL', 'TENANT_TOKEN', 'GDMap_key', 'QINIU_URL', 'QINIU_UP', 'QINIU_KEY', 'QRC_SRC']],
    ['beta', REAL, []],
    ['master', { ...REAL, TENANT_TOKEN: '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b' }, ['TENANT_TOKEN']],
    ['master', { ...REAL, ORLO_URL: '/api', QINIU_UP: 'http://up.meat-shop.test', QRC_SRC: 'https://localhost:8080/qrcode/' }, ['ORLO_URL', 'QINIU_UP', 'QRC_SRC']],
    ['master', { LOCAL_TRIAL: '1' }, []],
  ] as const)('%s build with %o leaves %o at development values', (name, overrides, left) => {
    // The overrides go in twice because `resolveEnv` copies only known settings; LOCAL_TRIAL is
    // seen only through the second argument.
    expect(developmentValuesIn(resolveEnv(name, overrides), overrides)).toEqual(left);
  });
});

describe('a master build', () => {
  // The process id keeps simultaneous runs from writing into the same folder.
  const outDir = join(tmpdir(), `orlo-master-build-${process.pid}`);
  const saved = { ...process.env };
  const masterBuild = (values: Record<string, string>) => {
    // Starts from the saved copy each time, so values given to one build do not leak into the
    // next.
    process.env = { ...saved, APP_ENV: 'master', ...values };
    // Vite does not empty an output folder outside the project root unless told to, hence the
    // explicit `emptyOutDir`.
    return build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  };
  afterAll(() => {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  });

  test('with development values fails and names them', async () => {
    await expect(masterBuild({})).rejects.toThrow(/master build needs the merchant's own settings.*ORLO_URL, TENANT_TOKEN, GDMap_key.*LOCAL_TRIAL=1/);
  });

  // `REAL` satisfies the check on release settings, so the build gets as far as the merchant's
  // identity.
  test('with the release keys but the sample merchant fails and names the identity settings', async () => {
    await expect(masterBuild(REAL)).rejects.toThrow(/sample merchant: APP_ID, APP_NAME, APP_SHORT_NAME, APP_WEB_URL,/);
  });

  // A complete production build outlasts Vitest's default limit of five seconds, so this test gets
  // 120000 ms.
  test('with real settings succeeds and carries no simulator', async () => {
    await masterBuild({ ...REAL, MERCHANT_FILE });
    const assets = join(outDir, 'assets');
    // All script chunks are joined, so the checks do not depend on how the bundler splits the
    // code.
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
    // Shows that the settings reached the bundle and that real code was read; the absence checks
    // below would also pass on an empty text.
    expect(code).toContain(REAL.ORLO_URL);
    // The two long values are the local tenant and map key of app/env.ts. They stay out only if
    // the whole `environments` table is dropped from the bundle.
    for (const trace of ['模拟', '/paysim', '/wechat-sim', '/dev/', '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b', '0c8f2d6b4a9e1f3c5b7d9e2a4c6f8b0d']) expect(code).not.toContain(trace);
  }, 120000);
});
