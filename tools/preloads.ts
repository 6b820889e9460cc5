// Preloads what the first paint needs before the scripts ask for it: the title font, so the
// title is drawn in its own face, the asset manifest that start-up reads, and the chunks the
// entry imports dynamically.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';
import { assetManifestFileName } from './assetManifest.ts';

/** The font file the title is set in (Anton, Latin subset). */
export const titleFontFile = 'anton-latin-400-normal.woff2';

export function firstPaintPreloadsPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pelzo-first-paint-preloads',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        const font = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes(titleFontFile),
        );
        if (font) {
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${config.base}${font.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          });
        }
        // The resolver fetches the manifest in cors mode with same-origin credentials, which
        // a crossorigin preload of type fetch matches, so the fetch takes the preloaded answer.
        tags.push({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${config.base}${assetManifestFileName}`,
            as: 'fetch',
            crossorigin: '',
          },
          injectTo: 'head',
        });
        // The page's entry imports React and the app's start dynamically, to evaluate them in
        // tasks of their own; their chunks load with the page all the same, as static imports do.
        const entry = ctx.chunk;
        if (ctx.bundle && entry?.isEntry && ctx.path === '/index.html') {
          const seen = new Set<string>([entry.fileName, ...entry.imports]);
          const visit = (name: string) => {
            if (seen.has(name)) return;
            seen.add(name);
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `${config.base}${name}` },
              injectTo: 'head',
            });
            const chunk = ctx.bundle?.[name];
            if (chunk?.type === 'chunk') for (const next of chunk.imports) visit(next);
          };
          for (const name of entry.dynamicImports) visit(name);
        }
        return tags;
      },
    },
  };
}
