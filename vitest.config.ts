import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolveEnv } from './app/env.ts';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  define: { __APP_ENV__: JSON.stringify(resolveEnv('dev', {})) },
  // Pictures that components name by their address are the app's public files.
  publicDir: 'app/public',
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'platform',
          include: ['platform/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          maxWorkers: 6,
          testTimeout: 90000,
          hookTimeout: 120000,
          // A busy machine draws a screen in seconds, not in the 1 s a poll waits by default.
          expect: { poll: { timeout: 15000 } },
          globalSetup: ['e2e/globalSetup.ts'],
        },
      },
    ],
  },
});
