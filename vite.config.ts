import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appIconFonts } from './scripts/iconFonts.ts';
import { responsivePictures } from './scripts/pictures/plugin.ts';
import { contentPolicyPlugin } from './scripts/contentPolicy.ts';
import { dynamicPreloadPlugin } from './scripts/dynamicPreload.ts';
import { firstScreenChunkName } from './scripts/firstScreenChunks.ts';
import { launchScreenPlugin } from './scripts/launchScreen.ts';
import { withSharedChunk } from './scripts/shellChunks.ts';
import { unhintedTextFonts } from './scripts/textFonts.ts';

const PREVIEW_DEVICE = 'src/platform/preview/index.ts';
const firstScreenChunk = withSharedChunk(
  import.meta.dirname,
  firstScreenChunkName(import.meta.dirname, [
    { name: 'app', module: 'src/app/main.tsx' },
    { name: 'preview', module: PREVIEW_DEVICE },
  ]),
  // What the Android shell's platform code shares with the preview device, so that it never
  // imports the preview device's chunk.
  { from: 'preview', alsoReachedFrom: 'src/platform/capacitor/index.ts', shared: 'platform' },
);

const CONFIGURATION = { module: '/src/config/lumora.ts', factory: 'createLumoraConfiguration' };
// The first frame of the dashboard, drawn by React at build time, painted by the HTML.
const launchScreen = launchScreenPlugin({ configuration: CONFIGURATION });
// Imported dynamically so that Android never runs it; a browser needs it for its first screen.
const previewPreload = dynamicPreloadPlugin([PREVIEW_DEVICE]);

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    appIconFonts(import.meta.dirname),
    unhintedTextFonts(),
    // Grid thumbnails and tile pictures sized for the screen, read from the app's configuration.
    responsivePictures({ configuration: CONFIGURATION }),
    launchScreen,
    // Ahead of the content policy, which allows its inline script by hash.
    previewPreload,
    contentPolicyPlugin({
      inlineStyles: launchScreen.inlineStyles,
      inlineScripts: () => [...launchScreen.inlineScripts(), ...previewPreload.inlineScripts()],
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // Every browser the app runs in (Chromium and Android WebView 106+) has module preload.
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: { polyfill: false },
    // The first screen in one script and one style sheet, the preview device in another.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: firstScreenChunk, debugName: 'first screen' }] } },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // Room for a busy machine; no test sets its own.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
