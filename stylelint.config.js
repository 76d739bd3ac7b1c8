// Styles keep to the WebView floor (package.json's browserslist, the same as capacitor.config.json's
// android.minWebViewVersion). Anything newer goes behind `@supports` or gets a fallback, and the
// line that uses it says so with a stylelint-disable comment naming its guard.
import browserslist from 'browserslist';
import stylelint from 'stylelint';

const floor = Math.min(
  ...browserslist()
    .filter((entry) => entry.startsWith('chrome '))
    .map((entry) => Number(entry.split(' ')[1])),
);

// What the compatibility data below the browser-features rule does not know yet, with the first
// Chromium that has it.
const NEWER = [
  { name: 'color-mix()', since: 111, value: /\bcolor-mix\(/ },
  { name: 'light-dark()', since: 123, value: /\blight-dark\(/ },
  { name: 'linear() easing', since: 113, value: /(^|[\s,])linear\(/ },
  { name: 'relative colours', since: 119, value: /\b(rgb|hsl|oklch|oklab|lab|lch)a?\(\s*from\b/ },
  { name: 'round(), mod(), rem()', since: 125, value: /\b(round|mod|rem)\(/ },
  { name: 'calc-size()', since: 129, value: /\bcalc-size\(/ },
  { name: 'allow-discrete transitions', since: 117, value: /\ballow-discrete\b/ },
  { name: 'transition-behavior', since: 117, property: /^transition-behavior$/ },
  { name: 'the overlay property', since: 117, property: /^overlay$/ },
  { name: 'text-wrap', since: 114, property: /^text-wrap(-mode|-style)?$/ },
  { name: 'field-sizing', since: 123, property: /^field-sizing$/ },
  { name: 'interpolate-size', since: 129, property: /^interpolate-size$/ },
  { name: 'anchor positioning', since: 125, property: /^(anchor-name|position-anchor|position-try.*)$/ },
  {
    name: 'scroll-driven animations',
    since: 115,
    property: /^(animation-timeline|scroll-timeline.*|view-timeline.*)$/,
  },
  { name: '@starting-style', since: 117, atRule: /^starting-style$/ },
  { name: '@scope', since: 118, atRule: /^scope$/ },
  { name: '@position-try', since: 125, atRule: /^position-try$/ },
  { name: ':popover-open', since: 114, selector: /:popover-open\b/ },
  { name: ':user-valid / :user-invalid', since: 119, selector: /:user-(in)?valid\b/ },
  { name: 'CSS nesting', since: 112, selector: /&/ },
  // View-transition styles act only inside a transition, and only engines that have the API start
  // one (the app checks); an engine without it drops them unread. They are not checked.
];

// Properties that need a twin until a version past the floor: unprefixed masks arrive in 120 (the
// -webkit- ones are older than the floor), scrollbar-width in 121 (::-webkit-scrollbar hides it
// before). A rule that has its twin keeps to the floor.
const TWINNED = [
  {
    name: 'unprefixed mask properties',
    since: 120,
    property: /^mask(-|$)/,
    twin: (decl) =>
      decl.parent?.some((other) => other.type === 'decl' && other.prop === `-webkit-${decl.prop}`),
  },
  {
    name: 'scrollbar-width',
    since: 121,
    property: /^scrollbar-width$/,
    twin: (decl) => {
      const selector = decl.parent?.selector;
      let found = false;
      decl.root().walkRules((rule) => {
        if (selector !== undefined && rule.selector === `${selector}::-webkit-scrollbar`) found = true;
      });
      return found;
    },
  },
];

const ruleName = 'lumora/newer-than-floor';
const messages = stylelint.utils.ruleMessages(ruleName, {
  newer: (name, since) => `${name} needs Chromium ${since}, newer than the WebView floor ${floor}`,
});

const newerThanFloor = stylelint.createPlugin(ruleName, (enabled) => (root, result) => {
  if (!enabled) return;
  const report = (node, feature) => {
    if (feature.since <= floor) return;
    stylelint.utils.report({ ruleName, result, node, message: messages.newer(feature.name, feature.since) });
  };
  root.walkDecls((decl) => {
    for (const feature of TWINNED) {
      if (feature.property.test(decl.prop) && !feature.twin(decl)) report(decl, feature);
    }
  });
  root.walk((node) => {
    for (const feature of NEWER) {
      if (node.type === 'decl') {
        if (feature.property?.test(node.prop) || feature.value?.test(node.value)) report(node, feature);
      } else if (node.type === 'atrule') {
        // An @supports condition that names a feature is its guard, not a use.
        const value = node.name !== 'supports' && feature.value?.test(node.params);
        if (feature.atRule?.test(node.name) || value) report(node, feature);
      } else if (node.type === 'rule') {
        if (feature.selector?.test(node.selector)) report(node, feature);
      }
    }
  });
});
newerThanFloor.ruleName = ruleName;

export default {
  plugins: ['stylelint-no-unsupported-browser-features', newerThanFloor],
  // The preview device runs in desktop browsers only, never in the WebView.
  ignoreFiles: ['src/platform/preview/**', 'dist/**', 'node_modules/**', 'android/**'],
  rules: {
    [ruleName]: true,
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        ignore: [
          // Partial in every version for what we do not use: clip-path on HTML with URLs,
          // display: contents on buttons, column breaks.
          'css-clip-path',
          'css-display-contents',
          'multicolumn',
          // Flagged for clip-path too; the twin check above covers the masks themselves.
          'css-masks',
          // The twin check above covers scrollbar-width.
          'css-scrollbar',
        ],
      },
    ],
  },
};
