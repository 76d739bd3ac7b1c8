import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { readBuildSettings, type BuildSettings } from '../src/config/settings.ts';
import { adServerOrigin, REACHABILITY_HOST } from '../src/runtime/endpoints.ts';

/** The outside origins the app itself talks to, from the same build settings the app reads. */
export function policyOrigins(settings: BuildSettings): string[] {
  return [
    ...new Set([
      adServerOrigin(settings.adServerEndpoint),
      originOf(settings.errorReportingDsn),
      ...(settings.previewErrorReportingDsn === '' ? [] : [originOf(settings.previewErrorReportingDsn)]),
      `https://${REACHABILITY_HOST}`,
    ]),
  ];
}

// A DSN's reports go to its own scheme, host and port; its key is no part of the origin.
function originOf(address: string): string {
  return new URL(address).origin;
}

/**
 * What the app loads, and nothing more: its own scripts (and the page's own, by hash), styles,
 * fonts and worker; packaged and promotional pictures; the ad-settings ping, error reports and the
 * reachability check; promotion pages (any https page) and the preview device's own same-origin
 * phone frame.
 */
export function contentPolicy(
  origins: readonly string[],
  styleHashes: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "worker-src 'self'",
    ["style-src 'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(' '),
    "font-src 'self' data:",
    "img-src 'self' data: blob: https:",
    `connect-src 'self' blob: ${origins.join(' ')}`,
    "frame-src 'self' https:",
    "media-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** A CSP hash source for an inline style or script element's text. */
export function styleHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}
export const scriptHash = styleHash;

// The zoomable page's library puts its own style sheet in a <style> element when it loads; its
// text is allowed by hash, so a new version that changes it fails the build here, not the viewer.
const ZOOM_LIBRARY = 'node_modules/react-zoom-pan-pinch/dist/index.esm.js';

export function zoomLibraryStyleHashes(root: string): string[] {
  const source = readFileSync(join(root, ZOOM_LIBRARY), 'utf8');
  const sheets = [...source.matchAll(/^var css_\w+ = ("(?:[^"\\]|\\.)*");$/gm)].map(
    (match) => JSON.parse(match[1]!) as string,
  );
  if (sheets.length === 0) throw new Error(`No inline style sheet found in ${ZOOM_LIBRARY}`);
  // The element goes into the document before its text does: empty, it is checked too.
  return [styleHash(''), ...sheets.map(styleHash)];
}

/**
 * Puts the policy in the built page as its first head element, for the web build and the Android
 * shell alike (both load dist/). The dev server goes without: its hot reload injects inline code.
 */
export function contentPolicyPlugin(
  options: { inlineStyles?: () => readonly string[]; inlineScripts?: () => readonly string[] } = {},
): Plugin {
  let origins: string[] = [];
  let libraryHashes: string[] = [];
  return {
    name: 'lumora-content-policy',
    apply: 'build',
    configResolved(config) {
      // The environment the app's own code is built with.
      origins = policyOrigins(readBuildSettings(config.env));
      libraryHashes = zoomLibraryStyleHashes(config.root);
    },
    transformIndexHtml: {
      order: 'post',
      // The page's own style elements are known once the other plugins have built them.
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentPolicy(
              origins,
              [...libraryHashes, ...(options.inlineStyles?.() ?? []).map(styleHash)],
              (options.inlineScripts?.() ?? []).map(scriptHash),
            ),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
