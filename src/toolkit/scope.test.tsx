// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scopeKey, type ScopeKey } from './scope';

afterEach(cleanup);

/**
 * Renders a probe under the key and returns what both hooks gave it. `provided` wraps the value in
 * an object so that publishing null stays distinct from having no provider at all.
 */
function read<T>(key: ScopeKey<T>, provided?: { value: T }): { use: T | Error; optional: T | undefined } {
  const seen: { use?: T | Error; optional?: T } = {};
  function Probe() {
    seen.optional = key.useOptional();
    // Catching inside the component lets the render finish, so the error of `use` can be returned
    // beside the answer of `useOptional`.
    try {
      seen.use = key.use();
    } catch (error) {
      seen.use = error as Error;
    }
    return null;
  }
  render(
    provided === undefined ? (
      <Probe />
    ) : (
      <key.Provide value={provided.value}>
        <Probe />
      </key.Provide>
    ),
  );
  return seen as { use: T | Error; optional: T | undefined };
}

describe('scopeKey', () => {
  it('throws on use where nothing is published, and answers undefined when asked optionally', () => {
    const seen = read(scopeKey<string>('Name'));
    expect(seen.optional).toBeUndefined();
    expect(String(seen.use)).toBe('Error: No Name is published above this widget.');
  });

  // Only the private missing marker counts as unpublished, so a published null must neither throw
  // nor give way to the fallback.
  it.each([
    ['without a fallback', scopeKey<string | null>('Name')],
    ['with a fallback', scopeKey<string | null>('Name', { fallback: 'fallback' })],
  ])('gives what is published, null included, %s', (_name, key) => {
    expect(read(key, { value: 'given' })).toEqual({ use: 'given', optional: 'given' });
    expect(read(key, { value: null })).toEqual({ use: null, optional: null });
  });

  // The fallback is the context's default value, so both hooks return it without a provider.
  it('gives its fallback where nothing is published', () => {
    expect(read(scopeKey('Name', { fallback: 'fallback' }))).toEqual({
      use: 'fallback',
      optional: 'fallback',
    });
  });
});
