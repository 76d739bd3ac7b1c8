// Module preload hints for modules the app imports dynamically but needs before its first screen
// in a browser only (the preview device). A browser fetches them beside the entry instead of after
// it. The Android shell never imports them, so the hints are added by a small inline script that
// leaves them out there: a static tag would have the WebView fetch and compile them for nothing.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The chunks of a built bundle, as far as preloading them needs. */
export interface ChunkInfo {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly moduleIds?: readonly string[];
  readonly imports?: readonly string[];
}

/**
 * The files to preload for the chunks that hold one of `modules` (absolute paths):
 * each such chunk and every chunk it imports statically, in load order, without repeats and
 * without those in `already`. Throws when a module is in no chunk, so that a change in how the
 * app imports it shows in the build rather than as a slower start.
 */
export function preloadFiles(
  bundle: Readonly<Record<string, ChunkInfo>>,
  modules: readonly string[],
  already: ReadonlySet<string> = new Set(),
): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const files: string[] = [];
  const seen = new Set(already);
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    for (const imported of chunk?.imports ?? []) visit(imported);
    files.push(fileName);
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === module || c.moduleIds?.includes(module));
    if (chunk === undefined) throw new Error(`${module} is in no chunk to preload`);
    visit(chunk.fileName);
  }
  return files;
}

/** Files the page already names as scripts or module preloads, from the site's root. */
function namedIn(html: string, base: string): Set<string> {
  const named = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) {
    const address = match[1]!;
    named.add(address.startsWith(base) ? address.slice(base.length) : address);
  }
  return named;
}

/**
 * The inline script that adds a module preload for each of `addresses` unless the page runs in
 * the native shell. The shell is told apart as the app tells it apart (platform/shell.ts): by the
 * bridge the native side injects before any of the page runs.
 */
export function preloadScript(addresses: readonly string[]): string {
  const list = JSON.stringify(addresses);
  if (/<\/script|<!--/i.test(list)) throw new Error('A preload address would end its script element early');
  return (
    '(function(){var w=window;' +
    'if(w.androidBridge!==undefined||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge)!==undefined)return;' +
    `${list}.forEach(function(a){var l=document.createElement('link');` +
    "l.rel='modulepreload';l.crossOrigin='';l.href=a;document.head.appendChild(l)})})()"
  );
}

/** `modules`: paths from the project root of the dynamically imported modules to preload. */
export function dynamicPreloadPlugin(modules: readonly string[]): Plugin & {
  /** The texts of the script elements it puts into the page, for the content policy. */
  readonly inlineScripts: () => readonly string[];
} {
  let root = process.cwd();
  let base = '/';
  let script: string | undefined;
  return {
    name: 'lumora-dynamic-preload',
    apply: 'build',
    inlineScripts: () => (script === undefined ? [] : [script]),
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.bundle === undefined) return [];
        const absolute = modules.map((m) => path.resolve(root, m));
        const files = preloadFiles(ctx.bundle as Record<string, ChunkInfo>, absolute, namedIn(html, base));
        if (files.length === 0) return [];
        script = preloadScript(files.map((file) => `${base}${file}`));
        return [{ tag: 'script', children: script, injectTo: 'head' } satisfies HtmlTagDescriptor];
      },
    },
  };
}
