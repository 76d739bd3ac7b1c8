/*
 * Checks the content policy's text, the origins it is given and the hashes that let inline styles
 * and scripts through. The policy is split back into its directives, so a test can compare one
 * source list exactly and an extra source fails it. The origins are worked out from build settings
 * as the plugin does it, and the style hashes come from the installed zoom library.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/settings';
import { adServerOrigin } from '../src/runtime/endpoints';
import { contentPolicy, policyOrigins, styleHash, zoomLibraryStyleHashes } from './contentPolicy';

/**
 * Turns "script-src 'self' 'x'" into the key `script-src` with the list ["'self'", "'x'"]. It
 * relies on the "; " that `contentPolicy` joins its directives with.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content policy', () => {
  it('allows only our scripts, and reaches only the services it is given', () => {
    const policy = directives(
      contentPolicy(['https://ads.example', 'https://errors.example'], ['sha256-abc']),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['style-src']).toEqual(["'self'", "'sha256-abc'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://ads.example',
      'https://errors.example',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
  });

  // Each list is in the order `policyOrigins` builds it: ad server, error reports, preview error
  // reports if set, reachability host. In the last row the preview address differs from the
  // default only in its key and path, so both have one origin and it is listed once.
  it.each([
    {
      env: {},
      reached: ['https://ads.lumora-apps.com', 'https://errors.lumora-apps.com', 'https://example.com'],
    },
    {
      // The ping goes to the endpoint's host over https on the default port, whatever it names.
      env: {
        VITE_AD_SERVER_ENDPOINT: 'http://ads.example.test:8080/base/',
        VITE_ERROR_REPORTING_DSN: 'https://key@errors.example:8443/42',
      },
      reached: ['https://ads.example.test', 'https://errors.example:8443', 'https://example.com'],
    },
    {
      env: { VITE_PREVIEW_ERROR_REPORTING_DSN: 'http://key@127.0.0.1:9000/7' },
      reached: [
        'https://ads.lumora-apps.com',
        'https://errors.lumora-apps.com',
        'http://127.0.0.1:9000',
        'https://example.com',
      ],
    },
    {
      env: { VITE_PREVIEW_ERROR_REPORTING_DSN: ' https://other@errors.lumora-apps.com/1 ' },
      reached: ['https://ads.lumora-apps.com', 'https://errors.lumora-apps.com', 'https://example.com'],
    },
  ])('reaches what the app does with the settings $env', ({ env, reached }) => {
    const origins = policyOrigins(readBuildSettings(env));
    expect(origins).toEqual(reached);
    expect(directives(contentPolicy(origins))['connect-src']).toEqual(["'self'", 'blob:', ...reached]);
  });

  it('allows the address the ping is sent to', () => {
    const endpoint = 'http://ads.example.test:8080';
    // The origin is taken from a full ping address, so the policy is compared with where a request
    // really goes: https on the default port, without the endpoint's 8080.
    const ping = new URL(`${adServerOrigin(endpoint)}/v3/ping/?_v=3`);
    expect(policyOrigins(readBuildSettings({ VITE_AD_SERVER_ENDPOINT: endpoint }))).toContain(ping.origin);
  });

  it("allows the page's own scripts by hash alone", () => {
    const policy = directives(contentPolicy(['https://a.example'], [], ['sha256-def']));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-def'"]);
  });

  it("allows the zoom library's own style sheet by its hash", () => {
    // Reads the library from node_modules under the working directory, so the tests must be
    // started from the project root.
    const hashes = zoomLibraryStyleHashes(process.cwd());
    expect(hashes[0]).toBe(styleHash(''));
    expect(hashes.slice(1)).not.toHaveLength(0);
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=".
    for (const hash of hashes) expect(hash).toMatch(/^sha256-[A-Za-z0-9+/]{43}=$/);
  });
});
