// Preloads what the first paint needs before the scripts ask for it: the title font, so the
// title is drawn in its own face, and the asset manifest that start-up reads.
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
        return tags;
      },
    },
  };
}
