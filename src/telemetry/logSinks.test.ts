import { describe, expect, it, vi } from 'vitest';
import { LogSinks } from './logSinks';

describe('LogSinks', () => {
  it.each([
    ['a development build', true, 1],
    ['a production build', false, 0],
  ])('writes the developer log to console.debug only in %s', (_build, development, calls) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = new Error('app/no-options');
    new LogSinks(development).developer('Firebase init(analytics) failed', error);
    expect(debug).toHaveBeenCalledTimes(calls);
    if (calls) expect(debug).toHaveBeenCalledWith('Firebase init(analytics) failed', error);
    expect(log).not.toHaveBeenCalled();
  });
});
