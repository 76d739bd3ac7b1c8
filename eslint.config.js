import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// The layers of src/ and what each may import. Paths are matched on the import as written, so one
// pattern covers every depth of `../`.
//   toolkit/     our UI toolkit: imports nothing of ours but itself.
//   platform/    one interface per device service (platform/*.ts), which imports no views and
//                nothing of ours; its implementations in capacitor/ (Android), preview/ (the
//                preview device), browser/ (on web APIs, for both) and testing/ (fakes).
//   model/       activity model and theme: the toolkit and itself.
//   runtime/     the runtime contract (AppConfig, AppServices, the scopes, the interfaces of the
//                app-wide objects it publishes): model, toolkit and platform interfaces; no feature.
//   config/      this app's generated configuration, data only: model, runtime and itself.
//   features     shell/, dashboard/, gallery/, ads/, engagement/, web/, telemetry/: one another,
//                the contract, model, toolkit and platform interfaces; never an implementation,
//                config/ or app/.
//   app/         the composition root; main.tsx and startup.ts alone choose implementations.
// Tests (*.test.*) and testing/ helpers build whole apps: besides what their folder may import,
// they may use app/, config/ (this app's and the test configurations) and platform/testing, but
// never the Android or preview-device implementations (only platform/'s own tests may).
const OURS = 'model|platform|app|config|runtime|shell|dashboard|gallery|ads|engagement|web|telemetry|testing';
const FEATURES = 'shell|dashboard|gallery|ads|engagement|web|telemetry';
const up = (folders) => `^(\\.\\./)+(${folders})(/|$)`;

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Device services are reached through src/platform/ only.',
};
const implementations = {
  regex: '(^|/)platform/(capacitor|preview|browser)(/|$)',
  message: 'Only the composition root (app/main.tsx, app/startup.ts) chooses implementations.',
};
const shellImplementations = {
  regex: '(^|/)platform/(capacitor|preview)(/|$)',
  message: 'Tests build on the in-memory fakes, never on a shell.',
};
const fakes = {
  regex: '(^|/)platform/testing(/|$)',
  message: 'The in-memory fakes are for tests and testing/ helpers.',
};
const root = {
  regex: up('app'),
  message: 'app/ is the composition root; import the contract from runtime/.',
};
const config = {
  regex: up('config'),
  message: "This app's configuration reaches features through AppConfig.",
};
const features = (message) => ({ regex: up(FEATURES), message });

// Code fetched late goes through the one loader (toolkit/lazyRetry.ts), whose views forget a
// failed fetch; React's own `lazy` keeps it for good.
const reactLazy = [
  {
    selector: "ImportDeclaration[source.value='react'] ImportSpecifier[imported.name='lazy']",
    message: "Use lazyView from toolkit/lazyRetry: React's lazy never loads again after a failure.",
  },
  {
    selector: "MemberExpression[object.name='React'][property.name='lazy']",
    message: "Use lazyView from toolkit/lazyRetry: React's lazy never loads again after a failure.",
  },
];

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'android', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...reactLazy],
      ...restrict(capacitor),
    },
  },
  {
    files: ['src/toolkit/lazyRetry.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict({ regex: up(OURS), message: 'The toolkit imports nothing of ours but itself.' }),
  },
  {
    files: ['src/platform/*.ts'],
    ignores: tests,
    rules: restrict({
      regex: up(`toolkit|${OURS}`),
      message: 'A platform interface imports no views and nothing of ours outside platform/.',
    }),
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(capacitor, {
      regex: up(OURS.replace('model|', '')),
      message: 'model/ builds on the toolkit only.',
    }),
  },
  {
    files: ['src/runtime/**/*.ts'],
    ignores: tests,
    rules: restrict(
      capacitor,
      implementations,
      fakes,
      root,
      config,
      features('The contract describes the app-wide objects by interfaces of its own.'),
    ),
  },
  {
    files: ['src/config/**/*.ts'],
    ignores: tests,
    rules: restrict(
      capacitor,
      implementations,
      fakes,
      root,
      features('config/ is data: model and runtime only.'),
    ),
  },
  {
    files: [`src/{${FEATURES.replaceAll('|', ',')}}/**/*.{ts,tsx}`],
    ignores: tests,
    rules: restrict(capacitor, implementations, fakes, root, config),
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/app/main.tsx', 'src/app/startup.ts'],
    rules: restrict(capacitor, implementations, fakes),
  },
  {
    files: tests,
    ignores: ['src/platform/**'],
    rules: restrict(capacitor, shellImplementations),
  },
  {
    // The app's own code keeps to the WebView floor: package.json's browserslist, the same as
    // android.minWebViewVersion in capacitor.config.json. The compat plugin knows many APIs; the
    // newer ones it does not know yet are named below with the Chromium that brought them. What is
    // newer than the floor is used only behind a feature check, in the files allowed further down.
    files: ['src/**/*.{ts,tsx}'],
    // testDom: the stand-in for the popover API that jsdom lacks.
    ignores: [...tests, 'src/toolkit/material/testDom.ts'],
    ...compat.configs['flat/recommended'],
    settings: { lintAllEsApis: true },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      'no-restricted-properties': [
        'error',
        ...[
          ['showPopover', 114],
          ['hidePopover', 114],
          ['togglePopover', 114],
          ['startViewTransition', 111],
          ['activeViewTransition', 142],
          ['requestClose', 134],
        ].map(([property, since]) => ({
          property,
          message: `Chromium ${since}: newer than the WebView floor; use it behind a feature check.`,
        })),
        ...[
          ['Promise', 'withResolvers', 119],
          ['Object', 'groupBy', 117],
          ['Map', 'groupBy', 117],
          ['Array', 'fromAsync', 121],
          ['URL', 'canParse', 120],
          ['URL', 'parse', 126],
          ['AbortSignal', 'any', 116],
          ['scheduler', 'yield', 129],
        ].map(([object, property, since]) => ({
          object,
          property,
          message: `Chromium ${since}: newer than the WebView floor; use it behind a feature check.`,
        })),
      ],
      'no-restricted-globals': [
        'error',
        ...[
          ['ViewTransition', 111],
          ['ToggleEvent', 114],
          ['CloseWatcher', 126],
        ].map(([name, since]) => ({
          name,
          message: `Chromium ${since}: newer than the WebView floor; use it behind a feature check.`,
        })),
      ],
    },
  },
  {
    // Allowed where a feature check guards them:
    //   TooltipBubble: shows as a plain fixed element where showPopover is missing;
    //   OverflowMenu: hasPopover(), else a layer of its own with its own light dismiss;
    //   hero/motion: flights only where startViewTransition and its types exist;
    //   yieldTask: scheduler.yield where there is one, else a posted message.
    files: [
      'src/toolkit/material/TooltipBubble.tsx',
      'src/toolkit/material/OverflowMenu.tsx',
      'src/toolkit/hero/motion.ts',
      'src/toolkit/yieldTask.ts',
    ],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // Playwright fixtures hand values on with a function named `use`; it is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Node scripts; the benchmark also runs functions inside the page.
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: [
      'src/platform/{capacitor,preview,browser,testing}/**/*.{ts,tsx}',
      'src/platform/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
);
