/**
 * The entry page is a lazily loaded chunk like every page, so the browser
 * would find it only after the main file has run. index.html names it (with
 * its own imports and styles) so it downloads alongside the main file.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function entryPagePreload(pageFile: string): Plugin {
  return {
    name: 'orlo:entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const page = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile));
        if (!page) throw new Error(`entry page ${pageFile} is not in the bundle`);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set<string>();
        const mark = (fileName: string) => {
          if (loaded.has(fileName)) return;
          loaded.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          chunk?.imports.forEach(mark);
        };
        if (entry) mark(entry.fileName);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (loaded.has(fileName)) return;
          loaded.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          if (!chunk) return;
          scripts.push(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        const tags: HtmlTagDescriptor[] = scripts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file },
          injectTo: 'head',
        }));
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + css }, injectTo: 'head' });
        return tags;
      },
    },
  };
}
