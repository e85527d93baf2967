/** Builds the app once, pointed at a local platform, for every journey of the run. */
import { build } from 'vite';
import { join } from 'node:path';

export const E2E_APP_DIR = join(import.meta.dirname, '..', '.e2e-artifacts', 'app');

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  process.env.APP_ENV = 'dev';
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: E2E_APP_DIR, emptyOutDir: true },
  });
}
