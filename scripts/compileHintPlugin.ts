import type { Plugin } from 'vite';

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk, which runs almost whole before the first screen, so that the browser
 * compiles all of its functions at once on its compiling thread while the file streams in,
 * instead of one by one on the main thread the first time each is called. The hint counts only
 * as the file's first line, so it goes in after every other change to the chunk.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'ostrel-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          // A source map's lines move down by the one added.
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
