import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

/** The outside origins the app itself talks to, from the same build settings the app reads. */
export interface PolicyOrigins {
  /** The ad-settings server. */
  readonly adServer: string;
  /** The error-reporting service (the DSN's host). */
  readonly errorReporting: string;
}

// Defaults of the build settings (src/config/settings.ts); a build may set others.
const DEFAULT_AD_SERVER = 'https://ads.lumora-apps.com';
const DEFAULT_DSN = 'https://5d0e7c3b9a2f4e61b8c4a7f1e2d3c4b5@errors.lumora-apps.com/814027';
// The gallery's reachability check (Android shell: a HEAD request to this host).
const REACHABILITY_ORIGIN = 'https://example.com';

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
  origins: PolicyOrigins,
  styleHashes: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  const connect = [
    ...new Set([originOf(origins.adServer), originOf(origins.errorReporting), REACHABILITY_ORIGIN]),
  ];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "worker-src 'self'",
    ["style-src 'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(' '),
    "font-src 'self' data:",
    "img-src 'self' data: blob: https:",
    `connect-src 'self' blob: ${connect.join(' ')}`,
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
  let origins: PolicyOrigins | undefined;
  let libraryHashes: string[] = [];
  return {
    name: 'lumora-content-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const setting = (value: string | undefined, fallback: string) =>
        value?.trim() ? value.trim() : fallback;
      origins = {
        adServer: setting(
          env.VITE_AD_SERVER_ENDPOINT ?? process.env.VITE_AD_SERVER_ENDPOINT,
          DEFAULT_AD_SERVER,
        ),
        errorReporting: setting(
          env.VITE_ERROR_REPORTING_DSN ?? process.env.VITE_ERROR_REPORTING_DSN,
          DEFAULT_DSN,
        ),
      };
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
              origins!,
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
