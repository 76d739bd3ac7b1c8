/*
 * Checks the typed preferences store against the in-memory backend: how stored strings are read as
 * values, what callers see when loading or writing fails, and how often the backend is called. The
 * tests look at both sides, the store's answer and the backend's `values` or `calls`, since the
 * store answers its getters without a promise, from what it has loaded.
 */
import { describe, expect, it } from 'vitest';
import { preferencesLoader } from '../preferences';
import { MemoryPreferencesBackend } from './preferences';

describe('typed preferences over the memory backend', () => {
  // Reading is strict: a string that doesn't fit the asked type counts as absent instead of being
  // coerced. So "True" and "1" are no booleans, "12a" is not cut down to 12, and the twenty-digit
  // number, beyond the safe integer range, is not rounded.
  it.each([
    ['true', 'getBool', true],
    ['false', 'getBool', false],
    ['True', 'getBool', undefined],
    ['1', 'getBool', undefined],
    ['42', 'getInt', 42],
    ['-7', 'getInt', -7],
    ['1.5', 'getInt', undefined],
    ['12a', 'getInt', undefined],
    ['', 'getInt', undefined],
    ['99999999999999999999', 'getInt', undefined],
    ['anything', 'getString', 'anything'],
  ] as const)('stored %j read by %s gives %j', async (stored, getter, expected) => {
    const store = await preferencesLoader(new MemoryPreferencesBackend({ key: stored })).instance();
    expect(store[getter]('key')).toBe(expected);
  });

  it('reads a missing key as absent for every type', async () => {
    const store = await preferencesLoader(new MemoryPreferencesBackend()).instance();
    expect([store.getBool('k'), store.getInt('k'), store.getString('k')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps the old value when a write or a removal fails', async () => {
    const backend = new MemoryPreferencesBackend({ count: '3' });
    const store = await preferencesLoader(backend).instance();

    backend.failNextWrite();
    await expect(store.setInt('count', 4)).rejects.toThrow('could not be written');
    // Read through the store, so this fails if the store changes its own copy before the backend
    // has accepted the write.
    expect(store.getInt('count')).toBe(3);

    backend.failNextWrite();
    await expect(store.remove('count')).rejects.toThrow();
    expect(store.getInt('count')).toBe(3);
    expect(backend.values.get('count')).toBe('3');

    // Only the next write fails.
    await store.setInt('count', 5);
    expect(store.getInt('count')).toBe(5);
    expect(backend.values.get('count')).toBe('5');
  });

  it('shares one load between callers and sees its own writes', async () => {
    const backend = new MemoryPreferencesBackend();
    const loader = preferencesLoader(backend);
    const [a, b] = await Promise.all([loader.instance(), loader.instance()]);
    // The same object, not an equal one: two stores would each miss what the other writes.
    expect(a).toBe(b);
    await a.setBool('seen', true);
    expect((await loader.instance()).getBool('seen')).toBe(true);
    // Three calls of `instance()` led to a single load, and the boolean reached the backend as the
    // string "true".
    expect(backend.calls).toEqual([{ method: 'loadAll' }, { method: 'set', key: 'seen', value: 'true' }]);
  });

  it('rejects a non-integer without touching the store', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await preferencesLoader(backend).instance();
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    // No `set` was logged, so the number was refused before the backend was asked.
    expect(backend.calls).toEqual([{ method: 'loadAll' }]);
  });

  it('a failed load fails every waiting caller', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.failNextLoad();
    const loader = preferencesLoader(backend);
    await expect(Promise.all([loader.instance(), loader.instance()])).rejects.toThrow('could not be read');
    // Both callers waited for one load; a second entry would mean that each had started its own.
    expect(backend.calls).toHaveLength(1);
  });
});
