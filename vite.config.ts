import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { assertReleaseSettings, resolveEnv } from './app/env.ts';
import { entryPagePreload } from './build/entryPagePreload.ts';
import { vantIconFont } from './build/vantIconFont.ts';

export default defineConfig(({ command }) => {
  // The dev server talks to the local platform; a build is master unless told otherwise.
  const appEnv = resolveEnv(process.env.APP_ENV ?? (command === 'serve' ? 'dev' : undefined), process.env);
  assertReleaseSettings(appEnv, process.env);
  return {
    root: 'app',
    publicDir: 'public',
    base: '/',
    // The simulators of the outside services are compiled into development builds only.
    define: { __APP_ENV__: JSON.stringify(appEnv), __DEV_SIMULATORS__: JSON.stringify(appEnv.name === 'dev') },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      vantIconFont(fileURLToPath(new URL('./node_modules/.cache/orlo-vant-icon', import.meta.url))),
      entryPagePreload('pages/index/StartUpPage.vue'),
    ],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
    },
    server: {
      proxy: Object.fromEntries(['/api', '/files', '/qiniu', '/qrcode', '/amap', '/dev', '/paysim', '/wechat-sim'].map((path) => [path, 'http://localhost:8080'])),
    },
  };
});
