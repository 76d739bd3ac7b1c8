/*
 * Builds a tiny app with Vite in a temporary folder, with the compile hint plugin switched on, and
 * checks the scripts and source maps that come out. The setup writes the sources, runs the build
 * and reads each script of dist/assets with its map into `files`, which the tests only read. One
 * test looks for the hint at the head of the chunks; the other two decode the maps with
 * `segments`, because a line added at the head must move the mappings down with the code. The
 * folder is deleted at the end.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, viewerCompileHint } from './compileHint';

/**
 * A character's position here is its digit's value in a source map: A is 0, g is 32.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each segment of a source map as [generated line, column, source, source line, column]. */
function segments(mappings: string): number[][] {
  const found: number[][] = [];
  // Running totals of generated column, source index, source line, source column and name index.
  // The map stores differences from the segment before, and only the column starts again on a new
  // generated line.
  const state = [0, 0, 0, 0, 0];
  mappings.split(';').forEach((line, lineIndex) => {
    state[0] = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Each digit carries five bits, lowest first, and its sixth bit says that another digit
        // follows. "gB" is 32 then 1: the first gives 0 and continues, the second adds 1 << 5, so
        // the value is 32.
        value += (digit & 31) << shift;
        shift += 5;
        if ((digit & 32) === 0) {
          // The lowest bit of a finished value is its sign: 32 becomes 16, while 3 ("D") becomes
          // -1.
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      fields.forEach((delta, i) => (state[i] = state[i]! + delta));
      found.push([lineIndex, state[0]!, state[1]!, state[2]!, state[3]!]);
    }
  });
  return found;
}

// The viewer imports a module of its own later, as the real one does, so the build puts its
// preload list at the chunk's head before the hint goes in front of it.
const VIEWER = `import { common } from '../../../common';

export function openViewer(title: string): string {
  return common(title) + '!';
}

export function markerOfTheViewer(value: number): number {
  return value * 7;
}

export const later = () => import('./later');
`;

describe('the compile hint', () => {
  let root = '';
  let files: { name: string; code: string; map: { mappings: string; sources: string[] } }[] = [];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'compile-hint-'));
    // The plugin finds the viewer by this path under its root, so the folders must match the real
    // project's.
    await mkdir(join(root, 'src/gallery/viewer'), { recursive: true });
    await writeFile(join(root, 'common.ts'), 'export const common = (t: string) => t.trim();\n');
    // The entry imports the viewer dynamically, which gives it a chunk of its own, and uses its
    // exports so that the build does not drop them as dead code.
    await writeFile(
      join(root, 'main.ts'),
      [
        "import { common } from './common';",
        "addEventListener('click', () => import('./src/gallery/viewer/PictureViewer').then((v) => {",
        '  console.log(v.openViewer(common(" x ")), v.markerOfTheViewer(2), v.later());',
        '}));',
      ].join('\n'),
    );
    await writeFile(join(root, 'src/gallery/viewer/PictureViewer.tsx'), VIEWER);
    await writeFile(join(root, 'src/gallery/viewer/later.ts'), 'export const late = 1;\n');
    // `configFile: false` keeps any Vite configuration file out, so the hint plugin is the only
    // one passed in. Without `sourcemap` there would be no .map files to read below.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [viewerCompileHint(root)],
      build: {
        outDir: join(root, 'dist'),
        sourcemap: true,
        rolldownOptions: { input: join(root, 'main.ts') },
      },
    });
    const dir = join(root, 'dist/assets');
    const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
    files = await Promise.all(
      names.map(async (name) => ({
        name,
        code: await readFile(join(dir, name), 'utf8'),
        map: JSON.parse(await readFile(join(dir, `${name}.map`), 'utf8')) as {
          mappings: string;
          sources: string[];
        },
      })),
    );
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('opens the viewer chunk alone', () => {
    const opened = files.filter((file) => file.code.startsWith(`${COMPILE_ALL_HINT}\n`));
    // Comparing the whole list fails both when the viewer lacks the hint and when another chunk
    // has it too.
    expect(opened.map((file) => file.name)).toEqual([expect.stringMatching(/^PictureViewer-.*\.js$/)]);
    // With more than two chunks there were others that could have been marked wrongly.
    expect(files.length).toBeGreaterThan(2);
  });

  it("keeps every chunk's map on the chunk's own lines and columns", () => {
    for (const { name, code, map } of files) {
      const lines = code.split('\n');
      const mapped = segments(map.mappings);
      expect(mapped.length, name).toBeGreaterThan(0);
      // Were the viewer's map not moved down, its first code line would be mapped onto the hint's
      // line, and any column from 28 on would lie past that line's end.
      for (const [line, column] of mapped) {
        expect(line, name).toBeLessThan(lines.length);
        expect(column, name).toBeLessThan(lines[line!]!.length);
      }
    }
  });

  it('maps a symbol of the viewer back to its own source line', () => {
    const viewer = files.find((file) => file.name.startsWith('PictureViewer-'))!;
    const source = viewer.map.sources.findIndex((path) => path.endsWith('PictureViewer.tsx'));
    const lines = viewer.code.split('\n');
    // Minified, the function keeps its body: `value*7` stands where line 8 of the source is.
    const line = lines.findIndex((text) => text.includes('*7'));
    const column = lines[line]!.indexOf('*7');
    // A position belongs to the last segment at or before it on its line. Segments are in column
    // order, so the last match is the nearest.
    const nearest = segments(viewer.map.mappings)
      .filter(([l, c, s]) => l === line && c! <= column && s === source)
      .at(-1);
    expect(nearest?.[3]).toBe(VIEWER.split('\n').findIndex((text) => text.includes('value * 7')));
  });
});
