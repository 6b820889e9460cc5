// Marks chunks for the browser to compile whole as they load: a chunk whose first use calls most
// of it once (a library's construction) is otherwise compiled a function at a time on first call,
// inside that use's task. Added once the chunks are named, so their names stay as they were.
import type { Plugin } from 'vite';

const hint = '//# allFunctionsCalledOnLoad\n';

export function compileHintsPlugin(
  wanted: (chunk: { name: string; moduleIds: string[] }) => boolean,
): Plugin {
  return {
    name: 'pelzo-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !wanted(chunk)) continue;
        chunk.code = hint + chunk.code;
        // The code moved a line down.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          parsed.mappings = `;${parsed.mappings}`;
          map.source = JSON.stringify(parsed);
        }
      }
    },
  };
}
