import path from 'node:path';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentPolicyPlugin, scriptHash, styleHash } from './contentPolicy';
import {
  launchScreenOf,
  launchScreenPlugin,
  markupForAnyWidth,
  withLaunchScreen,
  withSheetsInline,
} from './launchScreen';

const cell = (top: number, width: number) =>
  `<div style="top: ${top}px; width: ${width}px; height: ${width / 2}px; margin: 4px;"></div>`;

describe('markupForAnyWidth', () => {
  it('turns lengths that follow the width into lengths of the viewport, and leaves the rest', () => {
    const frames = [1000, 2000, 3000].map((w) => `${cell(56 + w / 2, w)}<p>30</p>`);
    expect(markupForAnyWidth(frames, [1000, 2000, 3000])).toBe(
      '<div style="top: calc(100vw * 0.5 + 56px); width: calc(100vw * 1); height: calc(100vw * 0.5); margin: 4px;"></div><p>30</p>',
    );
  });

  it.each([
    ['a length not proportional to the width', [cell(0, 1000), cell(0, 2000), cell(0, 2500)]],
    ['another element at another width', [cell(0, 1000), cell(0, 2000) + cell(0, 2000), cell(0, 3000)]],
    ['a number that is no length', ['<p>1000</p>', '<p>2000</p>', '<p>3000</p>']],
  ])('refuses frames that differ by %s', (_case, frames) => {
    expect(() => markupForAnyWidth(frames, [1000, 2000, 3000])).toThrow();
  });
});

describe('launchScreenOf', () => {
  const screen = launchScreenOf(
    '<div class="page" role="region" aria-label="Dashboard page" tabindex="-1" data-route-name="/d">' +
      '<span id="r1" style="background-image: url(&quot;/a.jpg&quot;); color: red;">A</span>' +
      '<img alt="" src="/a.jpg" style="color: red;"><button type="button" aria-haspopup="dialog">B</button></div>',
  );

  it('keeps the elements and their look, and takes away every name and every way in', () => {
    expect(screen.html).toBe(
      '<div class="launch-screen" inert aria-hidden="true"><div class="page">' +
        '<span class="ls0">A</span><img class="ls1" alt="" src="/a.jpg"><button type="button">B</button></div></div>',
    );
  });

  it('moves the styles into the style sheet, as strong as attributes, one rule per distinct style', () => {
    expect(screen.css).toContain('.ls0{background-image: url("/a.jpg") !important;color: red !important}');
    expect(screen.css).toContain('.ls1{color: red !important}');
    expect(screen.css).toContain('html:not([dir]) .launch-screen{display:none}');
  });
});

describe("launchScreenOf, given the page's sheets", () => {
  const screen = launchScreenOf(
    '<div style="--read: 1px; --unread: 2px; --chained: 3px; --kept: var(--chained);">' +
      '<span style="--unread: 2px;">A</span><span style="color: red; --unread: 2px;">B</span></div>',
    ['.a{width:var(--read)}', '.b{height:var( --kept, 0px)}'],
  );

  it('leaves out the custom properties that nothing reads, and what only they held', () => {
    expect(screen.css).toContain(
      '.ls0{--read: 1px !important;--chained: 3px !important;--kept: var(--chained) !important}',
    );
    expect(screen.css).toContain('.ls1{color: red !important}');
    expect(screen.css).not.toContain('--unread');
    expect(screen.html).toContain('<span>A</span><span class="ls1">B</span>');
  });
});

describe('withLaunchScreen', () => {
  const screen = { html: '<div class="launch-screen"></div>', css: '.x{}' };

  it('draws in #root, styles in the head, and sets the direction before any script or sheet', () => {
    const html = withLaunchScreen(
      '<head><script type="module" src="/app.js"></script><link rel="stylesheet" href="/app.css"></head>' +
        '<body><div id="root"></div></body>',
      screen,
      'document.documentElement.dir="ltr"',
    );
    expect(html).toBe(
      '<head><script>document.documentElement.dir="ltr"</script>\n' +
        '    <script type="module" src="/app.js"></script><link rel="stylesheet" href="/app.css"><style>.x{}</style>\n  </head>' +
        '<body><div id="root"><div class="launch-screen"></div></div></body>',
    );
    // A sheet ahead of every script, inline or linked: the direction still comes first, or it
    // would wait for a linked one.
    for (const sheet of ['<link rel="stylesheet" href="/app.css">', '<style>a{}</style>']) {
      expect(
        withLaunchScreen(
          `<head>${sheet}<script src="/a.js"></script></head><body><div id="root"></div></body>`,
          screen,
          'x()',
        ),
      ).toMatch(/^<head><script>x\(\)<\/script>\s*<(link|style)/);
    }
  });

  it.each(['a("</script>")', 'a("<!--")'])(
    'refuses a script whose text would end its element: %s',
    (code) => {
      expect(() =>
        withLaunchScreen('<head></head><body><div id="root"></div></body>', screen, code),
      ).toThrow();
    },
  );
});

describe('withSheetsInline', () => {
  const page =
    '<head><title>t</title><script type="module" src="/app.js"></script><link rel="stylesheet" href="/app.css">' +
    '<link rel="stylesheet" href="/other.css"><link rel="preload" as="image" imagesrcset="/a.webp 1w"></head>';

  it('puts the sheets it knows in the page, their links disabled, with the pictures asked for first', () => {
    const { html, sheets } = withSheetsInline(page, (href) =>
      href === '/app.css' ? 'a{color:red}' : undefined,
    );
    expect(sheets).toEqual(['a{color:red}']);
    expect(html).toBe(
      '<head><title>t</title><link rel="preload" as="image" imagesrcset="/a.webp 1w"><script type="module" src="/app.js"></script>' +
        '<style>a{color:red}</style><link rel="stylesheet" href="/app.css" disabled><link rel="stylesheet" href="/other.css"></head>',
    );
  });

  it('refuses a sheet whose text would end its element', () => {
    expect(() => withSheetsInline(page, () => 'a{}</style>')).toThrow();
  });
});

type HtmlHook = (html: string, ctx: IndexHtmlTransformContext) => unknown;

function htmlHook(plugin: Plugin): HtmlHook {
  const hook = plugin.transformIndexHtml as { handler: HtmlHook };
  return hook.handler.bind(plugin);
}

describe('the plugin, on this app', () => {
  const root = process.cwd();
  const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
  const context = (file: string) =>
    ({ filename: path.join(root, file), path: `/${file}` }) as IndexHtmlTransformContext;
  const launch = launchScreenPlugin({
    configuration: { module: '/src/config/lumora.ts', factory: 'createLumoraConfiguration' },
  });
  const policy = contentPolicyPlugin({
    inlineStyles: launch.inlineStyles,
    inlineScripts: launch.inlineScripts,
  });
  let html = '';

  beforeAll(async () => {
    const config = { root, base: '/', mode: 'production', envDir: root } as unknown as ResolvedConfig;
    for (const plugin of [launch, policy]) (plugin.configResolved as (c: ResolvedConfig) => void)(config);
    await (launch.buildStart as () => Promise<void>)();
    html = htmlHook(launch)(page, context('index.html')) as string;
  });

  it("paints the dashboard's tiles, with their pictures, and nothing that names the screen", () => {
    const picture = /<div id="root">(.*)<\/div><\/body>/s.exec(html)?.[1] ?? '';
    for (const title of ['Lumora', 'Lumora 2', 'Nos applications']) expect(picture).toContain(`>${title}<`);
    expect(picture).toMatch(/<img [^>]*srcset="\/renditions\/[^"]+dashboardTile/);
    expect(picture).not.toMatch(/ (style|role|aria-label|tabindex|id)="/);
    expect(picture).not.toContain('Dashboard page');
  });

  it("lets the content policy allow its style and script elements by the elements' exact text", () => {
    const css = /<style>(.*)<\/style>/s.exec(html)?.[1];
    const scripts = [...html.matchAll(/<script[^>]*>(.*?)<\/script>/gs)].map((m) => m[1]!);
    expect(css).toBeDefined();
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('documentElement');
    const [meta] = htmlHook(policy)(html, context('index.html')) as { attrs: { content: string } }[];
    const policyText = meta?.attrs.content ?? '';
    expect(policyText).toContain(`'${styleHash(css!)}'`);
    expect(/script-src ([^;]*)/.exec(policyText)?.[1]).toBe(`'self' '${scriptHash(scripts[0]!)}'`);
    expect(policyText).not.toContain('unsafe-inline');
  });

  it('leaves every other page as it is', () => {
    const other = htmlHook(launch)(page, context('assets/error_page.html'));
    expect(other).toBe(page);
  });
});
