/**
 * The merchant's name and colour in index.html itself, so the first byte of the page
 * already says whose app it is (tab, task switcher, status bar) before a script runs.
 */
import type { Plugin } from 'vite';
import type { MerchantIdentity } from '../app/merchant.ts';

const html = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function merchantPage(merchant: MerchantIdentity): Plugin {
  return {
    name: 'orlo-merchant-page',
    transformIndexHtml(page) {
      const edits: [RegExp, string][] = [
        [/<title>[^<]*<\/title>/, `<title>${html(merchant.APP_NAME)}</title>`],
        [/(<meta name="theme-color" content=")[^"]*(")/, `$1${html(merchant.APP_THEME_COLOR)}$2`],
      ];
      for (const [pattern] of edits) if (!pattern.test(page)) throw new Error(`index.html: ${pattern} not found`);
      return edits.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), page);
    },
  };
}
