// The Vite plugin of the picture pipeline. It reads the app's configuration (through Vite's own
// module loader, as the app would), plans the files of every picture the app draws smaller than
// packaged, and then:
// - hands the app the manifest as the module "virtual:responsive-pictures" (in a build, only the
//   sets of the uses its first screen draws) and whole as "virtual:responsive-pictures/all";
// - in a build, writes the files into the output (under renditions/), leaving the packaged pictures
//   as they are; in the dev server, makes each file when it is first asked for;
// - writes preload hints for the first screen's pictures into index.html.
// Made files are kept in a cache (node_modules/.cache/) keyed by picture and recipe, so a second
// build or dev start does not encode again.
import path from 'node:path';
import { runnerImport, type IndexHtmlTransformResult, type Plugin, type ResolvedConfig } from 'vite';
import type { GeneratedConfiguration } from '../../src/runtime/generated';
import {
  ALL_RENDITIONS_MODULE,
  RENDITIONS_MODULE,
  type RenditionManifest,
} from '../../src/toolkit/images/manifest.ts';
import {
  mimeTypeOf,
  planRenditions,
  RenditionRenderer,
  DEFAULT_OUT_DIR,
  type ModernFormat,
  type RenditionPlan,
} from './pipeline.ts';
import { appPictureRequests, DEFAULT_SCREEN, type PreloadRequest, type ReferenceScreen } from './requests.ts';

export interface ResponsivePicturesOptions {
  /** The module that builds the app's configuration, and the name of the function it exports for it. */
  readonly configuration: { readonly module: string; readonly factory: string };
  readonly screen?: ReferenceScreen;
  readonly densities?: readonly number[];
  readonly modernFormats?: readonly ModernFormat[];
  /** Folder of the made files in the site, from its root. */
  readonly outDir?: string;
  /** Defaults to node_modules/.cache/responsive-pictures under the project root. */
  readonly cacheDir?: string;
}

interface Planned extends RenditionPlan {
  readonly preloads: readonly PreloadRequest[];
  readonly firstScreenUses: readonly string[];
  /** The files the configuration was read from. */
  readonly dependencies: readonly string[];
}

const RESOLVED_ID = `\0${RENDITIONS_MODULE}`;
const RESOLVED_ALL_ID = `\0${ALL_RENDITIONS_MODULE}`;

/** The manifest's sets of `uses` only, without the pictures left with none. */
export function manifestOfUses(manifest: RenditionManifest, uses: ReadonlySet<string>): RenditionManifest {
  const kept: Record<string, RenditionManifest[string]> = {};
  for (const [path, picture] of Object.entries(manifest)) {
    const sets = Object.fromEntries(Object.entries(picture.sets).filter(([use]) => uses.has(use)));
    if (Object.keys(sets).length > 0) kept[path] = { ...picture, sets };
  }
  return kept;
}

/** Loads the app's configuration as the app's build would, outside of it. */
async function loadConfiguration(
  config: ResolvedConfig,
  options: ResponsivePicturesOptions,
): Promise<{ generated: GeneratedConfiguration; dependencies: string[] }> {
  const { module, factory } = options.configuration;
  const { module: exports, dependencies } = await runnerImport<Record<string, unknown>>(module, {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
  });
  const make = exports[factory];
  if (typeof make !== 'function') throw new Error(`${module} exports no function ${factory}`);
  return { generated: make() as GeneratedConfiguration, dependencies };
}

/** The preload hints of the first screen's pictures, in the format each engine would pick first. */
export function preloadTags(plan: RenditionPlan, preloads: readonly PreloadRequest[], base: string) {
  const tags: Exclude<IndexHtmlTransformResult, string> = [];
  for (const preload of preloads) {
    const source = plan.manifest[preload.path]?.sets[preload.use]?.sources[0];
    if (source === undefined) continue;
    const last = plan.manifest[preload.path]!.sets[preload.use]!.sources.length === 1;
    tags.push({
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'image',
        imagesrcset: source.files.map((f) => `${base}${f.path} ${f.width}w`).join(', '),
        imagesizes: preload.sizes,
        // The first is the screen's largest picture: ahead of the scripts fetched beside it.
        ...(tags.length === 0 ? { fetchpriority: 'high' } : {}),
        // A modern format is only fetched by an engine that draws it; the fallback by any.
        ...(last ? {} : { type: source.type }),
      },
      injectTo: 'head',
    });
  }
  return tags;
}

export function responsivePictures(options: ResponsivePicturesOptions): Plugin {
  let config: ResolvedConfig;
  let renderer: RenditionRenderer;
  let planning: Promise<Planned> | undefined;
  let rendering: Promise<Map<string, Buffer>> | undefined;
  const outDir = (options.outDir ?? DEFAULT_OUT_DIR).replace(/^\/+|\/+$/g, '');
  const newRenderer = () =>
    new RenditionRenderer({
      publicDir: config.publicDir,
      cacheDir: options.cacheDir ?? path.join(config.root, 'node_modules/.cache/responsive-pictures'),
    });

  const plan = (): Promise<Planned> => {
    planning ??= (async () => {
      const { generated, dependencies } = await loadConfiguration(config, options);
      const { requests, preloads, firstScreenUses } = appPictureRequests(
        generated,
        options.screen ?? DEFAULT_SCREEN,
      );
      const renditions = await planRenditions(requests, config.publicDir, {
        densities: options.densities,
        modernFormats: options.modernFormats,
        outDir,
      });
      return { ...renditions, preloads, firstScreenUses, dependencies };
    })();
    planning.catch(() => (planning = undefined));
    return planning;
  };

  return {
    name: 'responsive-pictures',

    configResolved(resolved) {
      config = resolved;
      renderer = newRenderer();
    },

    buildStart() {
      // In a build, encoding runs beside the bundling; the files join the output at its end.
      if (config.command === 'build') {
        rendering = plan().then((p) => renderer.all(p.jobs));
        rendering.catch(() => undefined);
      }
    },

    resolveId(id) {
      if (id === RENDITIONS_MODULE) return RESOLVED_ID;
      return id === ALL_RENDITIONS_MODULE ? RESOLVED_ALL_ID : undefined;
    },

    async load(id) {
      if (id !== RESOLVED_ID && id !== RESOLVED_ALL_ID) return undefined;
      const planned = await plan();
      for (const file of planned.dependencies) this.addWatchFile(file);
      // The first screen's script carries its own pictures' sets; the rest comes with the screens
      // that draw them. The dev server and the tests get everything at once.
      const manifest =
        id === RESOLVED_ID && config.command === 'build'
          ? manifestOfUses(planned.manifest, new Set(planned.firstScreenUses))
          : planned.manifest;
      return `export default ${JSON.stringify(manifest)};\n`;
    },

    async transformIndexHtml() {
      const planned = await plan();
      return preloadTags(planned, planned.preloads, config.base);
    },

    async generateBundle() {
      if (rendering === undefined) return;
      const planned = await plan();
      const files = await rendering;
      for (const job of planned.jobs) {
        this.emitFile({ type: 'asset', fileName: job.file, source: files.get(job.file)! });
      }
    },

    configureServer(server) {
      const prefix = `${config.base}${outDir}/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (!url.startsWith(prefix)) return next();
        const file = decodeURIComponent(url.slice(config.base.length));
        plan()
          .then(async (planned) => {
            const job = planned.jobs.find((j) => j.file === file);
            if (job === undefined) return next();
            const bytes = await renderer.bytes(job);
            res.setHeader('Content-Type', mimeTypeOf(job.format));
            res.setHeader('Cache-Control', 'no-cache');
            res.end(bytes);
          })
          .catch(next);
      });

      // A change to the configuration or to a packaged picture plans anew and reloads the page.
      const onChange = (file: string) => {
        void (async () => {
          const planned = await planning?.catch(() => undefined);
          const inPublic = path.resolve(file).startsWith(path.resolve(config.publicDir) + path.sep);
          if (!inPublic && !(planned?.dependencies ?? []).includes(path.resolve(file))) return;
          planning = undefined;
          renderer = newRenderer();
          const module = server.moduleGraph.getModuleById(RESOLVED_ID);
          if (module !== undefined) server.moduleGraph.invalidateModule(module);
          server.ws.send({ type: 'full-reload' });
        })();
      };
      server.watcher.on('change', onChange);
      server.watcher.on('add', onChange);

      // The dev server makes the files ahead of being asked, once it listens (not under Vitest).
      if (server.httpServer !== null && process.env.VITEST === undefined) {
        server.httpServer.once('listening', () => {
          plan()
            .then((p) => renderer.all(p.jobs))
            .catch((error: unknown) => config.logger.error(`responsive-pictures: ${String(error)}`));
        });
      }
    },
  };
}
