/** Builds the app once per run, pointed at a local platform, for every journey. */
import { build } from 'vite';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Types the provided key, so inject('appDir') in the harness yields a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  // The process id keeps the output of simultaneous runs apart.
  const appDir = process.env.E2E_APP_DIR ?? join(import.meta.dirname, '..', '.e2e-artifacts', `app-${process.pid}`);
  project.provide('appDir', appDir);
  // With a ready-made build nothing is built, and the teardown leaves that directory alone.
  if (process.env.E2E_APP_DIR) return () => undefined;
  process.env.APP_ENV = 'dev';
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  return () => rmSync(appDir, { recursive: true, force: true });
}
