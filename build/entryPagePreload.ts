/**
 * The entry page is a lazily loaded chunk like every page, so the browser
 * would find it only after the main file has run. index.html names it (with
 * its own imports and styles) so it downloads alongside the main file. The
 * scripts of `nextPageFile`, the page the entry page leads to and builds
 * behind itself, are named after them, so they are there when it is built;
 * its styles are fetched ahead too, but not applied (they would hold up the
 * first paint): the page's import applies them and, fetched already, they do
 * not hold the page up.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function entryPagePreload(pageFile: string, nextPageFile?: string): Plugin {
  return {
    name: 'orlo:entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const pageChunk = (file: string) => {
          const page = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(file));
          if (!page) throw new Error(`page ${file} is not in the bundle`);
          return page;
        };
        const page = pageChunk(pageFile);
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
        const pageStyles = [...styles];
        styles.clear();
        if (nextPageFile) visit(pageChunk(nextPageFile).fileName);
        const nextPageStyles = [...styles].filter((css) => !pageStyles.includes(css));
        const tags: HtmlTagDescriptor[] = scripts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file },
          injectTo: 'head',
        }));
        for (const css of pageStyles) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + css }, injectTo: 'head' });
        for (const css of nextPageStyles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + css }, injectTo: 'head' });
        return tags;
      },
    },
  };
}
