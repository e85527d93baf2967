import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolveEnv } from './app/env.ts';
import { entryPagePreload } from './build/entryPagePreload.ts';
import { vantIconFont } from './build/vantIconFont.ts';

const appEnv = resolveEnv(process.env.APP_ENV, process.env);

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: '/',
  define: { __APP_ENV__: JSON.stringify(appEnv) },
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
    proxy: {
      '/api': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/qiniu': 'http://localhost:8080',
      '/qrcode': 'http://localhost:8080',
      '/amap': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
      '/paysim': 'http://localhost:8080',
    },
  },
});
