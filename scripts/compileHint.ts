// Build-time (Node): the viewer's chunk asks the engine to compile all of it as it loads.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The engine's own comment for it; it must open the file. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The viewer's code is fetched ahead of the first tap but, left to the engine, compiled function
 * by function during it; with the hint it is compiled when it arrives, off the tap's frames.
 */
export function viewerCompileHint(root: string): Plugin {
  const entry = resolve(root, 'src/gallery/viewer/PictureViewer.tsx');
  return {
    name: 'viewer-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunk's head (its preload list).
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.facadeModuleId === null) continue;
          if (resolve(output.facadeModuleId) !== entry) continue;
          output.code = `${COMPILE_ALL_HINT}\n${output.code}`;
          // One line more at the head: every mapped line moves down by one, in the chunk's map
          // and in the map file the build has already made of it.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          const mapFile = bundle[output.sourcemapFileName ?? `${output.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
