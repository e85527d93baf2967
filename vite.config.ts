import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolveEnv } from './app/env.ts';

const appEnv = resolveEnv(process.env.APP_ENV, process.env);

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: '/',
  define: { __APP_ENV__: JSON.stringify(appEnv) },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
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
