/*
 * Checks that a request made before any navigator attaches, and one made after a detach, both
 * settle with the next handle attached.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from './NavigatorKey';
import type { NavigatorHandle } from './types';

const handle = (name: string) => ({ name }) as unknown as NavigatorHandle;

describe('NavigatorKey', () => {
  it('answers the attached navigator at once, or the next one to attach', async () => {
    const key = new NavigatorKey();
    const early = key.attached();
    const first = handle('first');
    const detach = key.attach(first);
    await expect(early).resolves.toBe(first);
    await expect(key.attached()).resolves.toBe(first);

    // Empties the key, so the next request has to wait instead of resolving with the first handle.
    detach();
    const later = key.attached();
    const second = handle('second');
    key.attach(second);
    await expect(later).resolves.toBe(second);
  });
});
