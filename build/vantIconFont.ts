/**
 * Vant ships its icon font inlined in the icon stylesheet (27 KB gzip), which
 * every popup, button and dialog style pulls in. This moves the font into a
 * file of its own: the stylesheet keeps only the icon rules, and the browser
 * fetches the font the first time an icon is drawn. The external fallback
 * addresses of the original are dropped, so nothing loads from another host.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'orlo:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null;
      const match = INLINE_FONT.exec(code);
      if (!match?.[1]) return this.error('the inline icon font of vant/es/icon/index.css was not found');
      const file = join(cacheDir, 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(match[1], 'base64'));
      const url = relative(dirname(id), file).split(sep).join('/');
      return code.replace(match[0], `src:url("${url}") format("woff2")`);
    },
  };
}
