// The first screen's picture in index.html: what React draws for the first frame, painted by the
// HTML while the app's script loads and the ads start, the way a native launch screen is shown.
// It is drawn by React itself at build time (scripts/launchScreen/capture.tsx, in a document
// without layout at several widths, so lengths that follow the screen's width become lengths of
// the viewport's), then made inert and nameless: nothing can use it, find it or focus it. The
// root's first commit replaces the content of #root, and with it the picture. A small script in
// the page, run before anything is fetched, sets the language and direction first, and only where
// the app draws its dashboard in this window; without it the picture stays hidden. The same script
// keeps a tap on the picture for the control it shows, until the root has drawn that control. The app's style
// sheets are in the page too: nothing the first paint needs is fetched but the pictures and fonts.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { build, type Plugin } from 'vite';
import { LAUNCH_SCREEN_CLASS } from './launchScreen/earlyTap.ts';

export { LAUNCH_SCREEN_CLASS };
const STYLE_CLASS = 'ls';
// Widths the first frame is drawn at: three, so that a length not proportional to the width fails
// the build rather than the picture.
const WIDTHS = [1000, 2000, 3000] as const;

/** Merges first frames drawn at `widths` into one markup whose width-bound lengths follow `100vw`. */
export function markupForAnyWidth(frames: readonly string[], widths: readonly number[]): string {
  const split = (markup: string) => markup.split(/(-?\d+(?:\.\d+)?)/);
  const [first, ...others] = frames.map(split);
  if (first === undefined || others.length === 0 || frames.length !== widths.length) {
    throw new Error('Needs the first frame at two widths or more');
  }
  const out = [...first];
  for (const other of others) {
    if (other.length !== first.length)
      throw new Error('The first frame differs in more than lengths between widths');
  }
  for (let i = 0; i < first.length; i++) {
    const values = [first, ...others].map((parts) => parts[i]!);
    if (values.every((value) => value === values[0])) continue;
    if (i % 2 === 0 || !first[i + 1]!.startsWith('px')) {
      throw new Error(
        `The first frame differs between widths in more than lengths: ${first[i - 1]!.slice(-60)}…`,
      );
    }
    const numbers = values.map(Number);
    const perWidth = (numbers[1]! - numbers[0]!) / (widths[1]! - widths[0]!);
    const fixed = numbers[0]! - perWidth * widths[0]!;
    if (numbers.some((n, k) => Math.abs(fixed + perWidth * widths[k]! - n) > 1e-6)) {
      throw new Error(
        `A length of the first frame is not proportional to the width: ${first[i - 1]!.slice(-60)}…`,
      );
    }
    const scaled = `100vw * ${round(perWidth)}`;
    out[i] = Math.abs(fixed) < 1e-9 ? `calc(${scaled})` : `calc(${scaled} + ${round(fixed)}px)`;
    out[i + 1] = first[i + 1]!.slice(2);
  }
  return out.join('');
}

function round(value: number): string {
  return String(Number(value.toFixed(6)));
}

// What names an element for assistive technology, the tests and the app's own look-ups (the
// route, the banner's state); ids would also repeat those of the real screen.
const NAMING_ATTRIBUTE =
  / (?:role|aria-[\w-]+|tabindex|id|for|data-testid|data-route-name|data-banner[\w-]*|data-placement-id)="[^"]*"/g;
const TAG = /<[a-zA-Z][^\s/>]*(?:\s+[^\s=/>]+(?:="[^"]*")?)*\s*\/?>/g;

function unescapeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The declarations of a style attribute, split where no parenthesis or quote is open. */
function declarations(style: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i <= style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if ((c === ';' && depth === 0) || c === undefined) {
      const declaration = style.slice(start, i).trim();
      if (declaration) found.push(declaration);
      start = i + 1;
    }
  }
  return found;
}

export interface LaunchScreen {
  /** Goes inside #root. */
  readonly html: string;
  /** Goes into a style element of the page's head. */
  readonly css: string;
}

const VAR_READ = /var\(\s*(--[\w-]+)/g;

/** The custom properties that `texts` (style sheets, declarations) read with `var()`. */
export function customPropertiesRead(texts: readonly string[]): Set<string> {
  return new Set(texts.flatMap((text) => [...text.matchAll(VAR_READ)].map((match) => match[1]!)));
}

/**
 * The picture of a first frame: inert and hidden from assistive technology, without names, and
 * with its elements' styles in a style sheet (the content policy allows no style attributes),
 * as strong as the attributes were. Hidden until the document has a direction. With `sheets`,
 * the page's style sheets, a custom property that neither they nor the picture's styles read is
 * left out: the theme sets them all, for every screen, and most draw nothing here.
 */
export function launchScreenOf(markup: string, sheets?: readonly string[]): LaunchScreen {
  const stripped = markup.replace(NAMING_ATTRIBUTE, '');
  const styleOf = (tag: string) => / style="([^"]*)"/.exec(tag);
  const styles = [...stripped.matchAll(TAG)]
    .flatMap(([tag]) => styleOf(tag)?.[1] ?? [])
    .map(unescapeAttribute);
  const read = sheets === undefined ? undefined : customPropertiesRead([...sheets, ...styles]);
  const kept = (declaration: string) => {
    const property = declaration.slice(0, declaration.indexOf(':')).trim();
    return read === undefined || !property.startsWith('--') || read.has(property);
  };
  const classes = new Map<string, string>();
  const body = stripped.replace(TAG, (tag) => {
    const style = styleOf(tag);
    if (style === null) return tag;
    const rest = tag.replace(style[0], '');
    const text = declarations(unescapeAttribute(style[1]!))
      .filter(kept)
      .map((d) => `${d} !important`)
      .join(';');
    if (text === '') return rest;
    let name = classes.get(text);
    if (name === undefined) {
      name = `${STYLE_CLASS}${classes.size}`;
      classes.set(text, name);
    }
    return / class="/.test(rest)
      ? rest.replace(/ class="([^"]*)"/, ` class="$1 ${name}"`)
      : rest.replace(/^(<[^\s/>]+)/, `$1 class="${name}"`);
  });
  const rules = [...classes].map(([text, name]) => `.${name}{${text}}`);
  return {
    html: `<div class="${LAUNCH_SCREEN_CLASS}" inert aria-hidden="true">${body}</div>`,
    css: [
      `.${LAUNCH_SCREEN_CLASS}{display:contents}`,
      `html:not([dir]) .${LAUNCH_SCREEN_CLASS}{display:none}`,
      ...rules,
    ].join('\n'),
  };
}

/**
 * Puts the picture, its style element and the direction script into the page. The script goes in
 * whole, ahead of every script and style sheet: a script after a pending sheet would wait for it,
 * and one fetched would hold the first paint for its round trip.
 */
export function withLaunchScreen(html: string, screen: LaunchScreen, directionCode: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty #root to draw the first screen in');
  if (/<\/script|<!--/i.test(directionCode))
    throw new Error('The direction script holds text that would end its element early');
  const script = `<script>${directionCode}</script>`;
  const first = html.search(/<script\b|<style\b|<link\b[^>]*\brel="stylesheet"/);
  const withScript =
    first < 0
      ? html.replace('</head>', () => `${script}\n</head>`)
      : `${html.slice(0, first)}${script}\n    ${html.slice(first)}`;
  // Replaced by functions: the texts are the app's, and may hold "$".
  return withScript
    .replace('</head>', () => `<style>${screen.css}</style>\n  </head>`)
    .replace(root, () => `<div id="root">${screen.html}</div>`);
}

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
const IMAGE_PRELOAD = /<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="image")[^>]*>\s*/g;

/**
 * Puts the text of each style sheet that `read` knows in the page, ahead of its link, now disabled:
 * a linked sheet holds the first paint until it has come. The pictures' preload hints go ahead of the sheets and
 * scripts, so that they are asked for first.
 */
export function withSheetsInline(
  html: string,
  read: (href: string) => string | undefined,
): { html: string; sheets: string[] } {
  const sheets: string[] = [];
  let out = html.replace(STYLESHEET_LINK, (link) => {
    const href = /\bhref="([^"]*)"/.exec(link)?.[1];
    const css = href === undefined ? undefined : read(href);
    if (css === undefined) return link;
    if (/<\/style/i.test(css)) throw new Error(`${href} holds text that would end its style element early`);
    sheets.push(css);
    // The link stays, disabled (never fetched): a later import's preload looks for it, and
    // without it would link the sheet again, after the later screens' sheets.
    return `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`;
  });
  if (sheets.length === 0) return { html: out, sheets };
  const preloads = [...out.matchAll(IMAGE_PRELOAD)].map((match) => match[0]);
  const first = out.search(/<script\b|<style\b|<link\b[^>]*\brel="(?:modulepreload|stylesheet)"/);
  if (preloads.length > 0 && first >= 0) {
    const rest = out.slice(first).replace(IMAGE_PRELOAD, '');
    out = `${out.slice(0, first)}${preloads.join('')}${rest}`;
  }
  return { html: out, sheets };
}

export interface LaunchScreenOptions {
  /** The module that builds the app's configuration, and the name of the function it exports for it. */
  readonly configuration: { readonly module: string; readonly factory: string };
}

export interface LaunchScreenPlugin extends Plugin {
  /** The texts of the style elements the plugin puts into the page, for the content policy. */
  readonly inlineStyles: () => readonly string[];
  /** The texts of the script elements it puts into the page, likewise. */
  readonly inlineScripts: () => readonly string[];
}

const run = promisify(execFile);

async function drawFirstFrames(root: string, options: LaunchScreenOptions): Promise<string> {
  const request = {
    configuration: options.configuration,
    widths: WIDTHS,
    // Both directions: a difference other than in names would need a picture for each.
    locales: { ltr: ['en-US'], rtl: ['ar'] },
  };
  const { stdout } = await run(
    process.execPath,
    [path.join(root, 'scripts/launchScreen/child.mjs'), root, JSON.stringify(request)],
    { cwd: root, maxBuffer: 64 << 20, env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } },
  );
  const frames = JSON.parse(stdout) as Record<'ltr' | 'rtl', string[]>;
  const ltr = markupForAnyWidth(frames.ltr, WIDTHS).replace(NAMING_ATTRIBUTE, '');
  const rtl = markupForAnyWidth(frames.rtl, WIDTHS).replace(NAMING_ATTRIBUTE, '');
  if (ltr !== rtl) throw new Error('The first frame differs between directions in more than names');
  return ltr;
}

/** A script of ours as the text of a classic script element. */
async function bundleScript(root: string, entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      // A classic script: it runs where the parser meets it, before the page goes on.
      lib: {
        entry: path.join(root, entry),
        formats: ['iife'],
        name: 'launchDirection',
        fileName: 'direction',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((file) => file.type === 'chunk');
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`${entry} was not built`);
}

export function launchScreenPlugin(options: LaunchScreenOptions): LaunchScreenPlugin {
  let root = process.cwd();
  let markup: string | undefined;
  let screen: LaunchScreen | undefined;
  let script: string | undefined;
  let base = '/';
  let inlineSheets: string[] = [];
  return {
    name: 'lumora-launch-screen',
    apply: 'build',
    inlineStyles: () => (screen === undefined ? [] : [...inlineSheets, screen.css]),
    inlineScripts: () => (script === undefined ? [] : [script]),
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async buildStart() {
      const [frame, direction] = await Promise.all([
        drawFirstFrames(root, options),
        bundleScript(root, 'scripts/launchScreen/direction.ts'),
      ]);
      markup = frame;
      script = direction.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only: the packaged error page and the like draw no dashboard.
        if (markup === undefined || script === undefined || path.basename(ctx.filename) !== 'index.html')
          return html;
        // The sheets' own addresses (fonts, pictures) must mean the same from the page.
        if (!/^(\/|https?:)/.test(base))
          throw new Error(`Style sheets go inline only under an absolute base, not ${base}`);
        const inline = withSheetsInline(html, (href) => {
          if (!href.startsWith(base)) return undefined;
          const file = ctx.bundle?.[href.slice(base.length)];
          if (file?.type !== 'asset') return undefined;
          return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        });
        inlineSheets = inline.sheets;
        screen = launchScreenOf(markup, inline.sheets);
        return withLaunchScreen(inline.html, screen, script);
      },
    },
  };
}
