// Run by the launch-screen plugin in a process of its own, because it puts a document without
// layout in place of the browser's globals. Arguments: the project root, then a JSON request
// { configuration: { module, factory }, widths, locales: { [name]: string[] } }. Prints JSON:
// { [name]: markup per width }.
import process from 'node:process';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';

const [root, requestText] = process.argv.slice(2);
// Standard output carries the answer alone; what the app logs while it starts goes to errors.
for (const level of ['log', 'info', 'debug', 'warn']) console[level] = console.error;
const request = JSON.parse(requestText);
// The tallest screen there is: every tile is built, as on a phone whose first frame shows them.
const HEIGHT = 100_000;

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
const win = dom.window;
for (const name of [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'Element',
  'Node',
  'getComputedStyle',
]) {
  Object.defineProperty(globalThis, name, { value: win[name], configurable: true, writable: true });
}
for (const name of ['requestAnimationFrame', 'cancelAnimationFrame']) globalThis[name] = win[name].bind(win);
win.matchMedia = (query) => ({
  media: query,
  matches: false,
  addEventListener() {},
  removeEventListener() {},
  addListener() {},
  removeListener() {},
});
let width = 0;
Object.defineProperty(win.HTMLElement.prototype, 'clientWidth', { get: () => width });
Object.defineProperty(win.HTMLElement.prototype, 'clientHeight', { get: () => HEIGHT });

const server = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  // Its own cache: this server runs in the build's production mode, and its prebundled React
  // would replace the development one a dev server beside it serves from the default folder.
  cacheDir: path.join(root, 'node_modules/.vite/launch-screen'),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const { captureFirstScreen } = await server.ssrLoadModule('/scripts/launchScreen/capture.tsx');
  const configuration = await server.ssrLoadModule(request.configuration.module);
  const result = {};
  for (const [name, locales] of Object.entries(request.locales)) {
    result[name] = [];
    for (const w of request.widths) {
      width = w;
      const container = win.document.getElementById('root');
      result[name].push(
        await captureFirstScreen(container, configuration[request.configuration.factory](), locales),
      );
    }
  }
  process.stdout.write(JSON.stringify(result));
} finally {
  await server.close();
}
// The ad-settings client of each drawing keeps its timer.
process.exit(0);
