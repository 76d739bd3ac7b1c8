/*
 * Checks the policy string by parsing it back into directives and comparing whole source lists,
 * then checks the style hashes against the installed zoom library.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, styleHash, zoomLibraryStyleHashes } from './contentPolicy';

/**
 * Maps each directive name to its sources: "script-src 'self'" becomes the key script-src with
 * ["'self'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content policy', () => {
  it('allows only our scripts, and reaches only the configured services', () => {
    const policy = directives(
      contentPolicy(
        { adServer: 'https://ads.example/base/', errorReporting: 'https://key@errors.example/42' },
        ['sha256-abc'],
      ),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['style-src']).toEqual(["'self'", "'sha256-abc'"]);
    // Each configured address is cut to its origin, so the key and the /42 path drop out; the
    // order follows how contentPolicy builds the list.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://ads.example',
      'https://errors.example',
      'https://example.com',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
  });

  it("allows the page's own scripts by hash alone", () => {
    const policy = directives(
      contentPolicy(
        { adServer: 'https://a.example', errorReporting: 'https://e.example' },
        [],
        ['sha256-def'],
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", "'sha256-def'"]);
  });

  it("allows the zoom library's own style sheet by its hash", () => {
    const hashes = zoomLibraryStyleHashes(process.cwd());
    expect(hashes[0]).toBe(styleHash(''));
    expect(hashes.slice(1)).not.toHaveLength(0);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one = of padding.
    for (const hash of hashes) expect(hash).toMatch(/^sha256-[A-Za-z0-9+/]{43}=$/);
  });
});
