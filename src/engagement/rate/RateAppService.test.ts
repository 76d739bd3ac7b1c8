/*
 * Tests the rate prompt's timing, its stored conditions and the outcome of each button, without
 * any view. Each simulated app start builds a new service over an in-memory backend, so state
 * passes from one start to the next only through the stored values. The clock is set by hand, and
 * a captured prompt object is then driven directly through choose and dismiss. Later groups make
 * single writes or loads fail and check what is kept, what is reported and whether the prompt may
 * open again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { preferencesLoader } from '../../platform/preferences';
import { MemoryPreferencesBackend } from '../../platform/testing';
import { RateAppService, type RateChoice, type RatePrompt } from './RateAppService';
import { eventually } from '../../testing/waits';

const config = buildAppConfig(createLumoraConfiguration());
const HOUR = 60 * 60 * 1000;
const T = Date.UTC(2024, 2, 30, 12); // a day before a daylight-saving change: days stay 24 h

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so the tests that wait a timer turn for a pending
  // write still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** One app start at `at` over the device's stored preferences. */
async function startApp(backend: MemoryPreferencesBackend, at: number) {
  // The clock must be set before init, because a first start derives its minimum date from the
  // current time.
  vi.setSystemTime(at);
  const openUrl = vi.fn((_url: URL, _mode: string) => Promise.resolve(true));
  // A new service for every start: init throws on a second call, and the open and postponed states
  // must not survive a restart.
  const service = new RateAppService({ preferences: preferencesLoader(backend), openUrl });
  await service.init(config);
  return { service, openUrl };
}

/** Runs the post-build check and gives the prompt it opened, if any. */
function check(service: RateAppService, at?: number): RatePrompt | undefined {
  // Without a time the clock stays where the last start or check left it.
  if (at !== undefined) vi.setSystemTime(at);
  let shown: RatePrompt | undefined;
  // The service calls showPrompt synchronously, so the variable is filled before the return; it
  // stays undefined when nothing is due.
  service.showRatePromptIfDue((prompt) => (shown = prompt));
  return shown;
}

/**
 * Reads the raw strings in the backend, so the tests pin the stored format as well as the
 * behaviour. A key that was never written shows up as undefined.
 */
function stored(backend: MemoryPreferencesBackend) {
  return {
    minimumDate: backend.values.get('rateApp_minimumDate'),
    launches: backend.values.get('rateApp_launches'),
    doNotOpenAgain: backend.values.get('rateApp_doNotOpenAgain'),
  };
}

describe('RateAppService conditions', () => {
  it('writes all three keys on the first start: minimum date a day ahead, one launch, flag false', async () => {
    const backend = new MemoryPreferencesBackend();
    const { service } = await startApp(backend, T);
    expect(service.initialised).toBe(true);
    expect(stored(backend)).toEqual({
      minimumDate: String(T + 24 * HOUR),
      launches: '1',
      doNotOpenAgain: 'false',
    });
  });

  // The comparison is strict: at exactly 24 hours the prompt is still held back, and one
  // millisecond later it is due.
  it.each([
    { after: '1 hour', at: T + HOUR, due: false },
    { after: '23 hours', at: T + 23 * HOUR, due: false },
    { after: 'exactly 24 hours', at: T + 24 * HOUR, due: false },
    { after: '24 hours and 1 ms', at: T + 24 * HOUR + 1, due: true },
    { after: '25 hours', at: T + 25 * HOUR, due: true },
  ])('a start $after after the first: prompt due $due', async ({ at, due }) => {
    const backend = new MemoryPreferencesBackend();
    await startApp(backend, T);
    const { service } = await startApp(backend, at);
    expect(check(service) !== undefined).toBe(due);
  });

  it('counts every start and recomputes a removed minimum date from that start', async () => {
    const backend = new MemoryPreferencesBackend();
    await startApp(backend, T);
    await startApp(backend, T + HOUR);
    // With the date gone, the third start at T + 30 h counts as its base: 30 + 24 gives T + 54 h.
    // The launch count is untouched by this and goes on to 3.
    backend.values.delete('rateApp_minimumDate');
    const { service } = await startApp(backend, T + 30 * HOUR);
    expect(stored(backend)).toMatchObject({ minimumDate: String(T + 54 * HOUR), launches: '3' });
    expect(check(service, T + 54 * HOUR)).toBeUndefined();
    expect(check(service, T + 54 * HOUR + 1)).toBeDefined();
  });

  it('reads mistyped stored values as absent', async () => {
    // "many" is no number and "yes" is no boolean, so both fall back to first-start values: the
    // count becomes 1 and the flag false.
    const backend = new MemoryPreferencesBackend({ rateApp_launches: 'many', rateApp_doNotOpenAgain: 'yes' });
    await startApp(backend, T);
    expect(stored(backend)).toEqual({
      minimumDate: String(T + 24 * HOUR),
      launches: '1',
      doNotOpenAgain: 'false',
    });
  });

  it('never opens in a run whose load fails, nor before the load has finished', async () => {
    // The seeded date has already passed, so the prompt would be due here if the load succeeded.
    // Only the failure can hold it back.
    const failing = new MemoryPreferencesBackend({ rateApp_minimumDate: String(T - HOUR) });
    failing.failNextLoad();
    const { service } = await startApp(failing, T);
    expect(service.initialised).toBe(false);
    expect(check(service)).toBeUndefined();

    // The start's write fails: the load did not complete either.
    const unwritable = new MemoryPreferencesBackend({ rateApp_minimumDate: String(T - HOUR) });
    unwritable.failNextWrite();
    expect(check((await startApp(unwritable, T)).service)).toBeUndefined();

    // The failure above was used up by one load, so a new service over the same backend can read
    // it. This one is checked both before and after its load has finished.
    const slow = new RateAppService({ preferences: preferencesLoader(failing), openUrl: vi.fn() });
    const loading = slow.init(config);
    expect(check(slow)).toBeUndefined();
    await loading;
    expect(check(slow)).toBeDefined();
  });

  it('rejects a second init', async () => {
    const { service } = await startApp(new MemoryPreferencesBackend(), T);
    // init is not an async function, so the second call throws at once instead of returning a
    // rejected promise.
    expect(() => service.init(config)).toThrow('already called');
  });
});

describe('RateAppService prompt', () => {
  /** A device whose prompt is due at `T + 25 h`. */
  async function duePrompt() {
    const backend = new MemoryPreferencesBackend();
    await startApp(backend, T);
    const app = await startApp(backend, T + 25 * HOUR);
    const prompt = check(app.service);
    // Fails at the setup rather than later in a test, and narrows the type so that callers get a
    // prompt that is never undefined.
    if (!prompt) throw new Error('prompt expected');
    return { backend, prompt, ...app };
  }

  it('offers the title, the configured message and the three buttons in order', async () => {
    const { prompt } = await duePrompt();
    expect(prompt.title).toBe('Rate app');
    expect(prompt.message).toBe(config.rateAppSettings.message);
    expect(prompt.buttons.map((b) => b.label)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  // The moment of the due start, and so the time at which the choices below are made. A reminder
  // of 240 hours (10 days) counts from here, not from T.
  const L = T + 25 * HOUR;
  // "rate" and "no" set the flag and leave the first start's date alone, so the prompt never comes
  // back. "later" and a dismissal keep the flag false and move the date to L + 240 h, which makes
  // it due one millisecond after that.
  it.each<{
    event: RateChoice | 'dismissed';
    flag: string;
    minimumDate: number;
    dueAgainAt: number | undefined;
  }>([
    { event: 'rate', flag: 'true', minimumDate: T + 24 * HOUR, dueAgainAt: undefined },
    { event: 'no', flag: 'true', minimumDate: T + 24 * HOUR, dueAgainAt: undefined },
    { event: 'later', flag: 'false', minimumDate: L + 240 * HOUR, dueAgainAt: L + 240 * HOUR + 1 },
    { event: 'dismissed', flag: 'false', minimumDate: L + 240 * HOUR, dueAgainAt: L + 240 * HOUR + 1 },
  ])('$event writes the flag $flag and the minimum date, then closes', async (row) => {
    const { backend, prompt, service } = await duePrompt();
    const close = vi.fn();
    if (row.event === 'dismissed') prompt.dismiss();
    else await prompt.choose(row.event, close);
    await new Promise((settled) => setTimeout(settled)); // the dismissal does not wait for its write

    expect(stored(backend)).toEqual({
      minimumDate: String(row.minimumDate),
      launches: '2',
      doNotOpenAgain: row.flag,
    });
    // On a dismissal the dialog has already closed by itself, so there is no close callback to
    // run.
    expect(close).toHaveBeenCalledTimes(row.event === 'dismissed' ? 0 : 1);
    expect(service.isPromptOpen).toBe(false);

    // Just before it is due again, and far in the future.
    expect(check(service, L + 240 * HOUR)).toBeUndefined();
    // For "rate" and "no" the check jumps 10,000 hours ahead, far past the stored date, so only
    // the flag can be what blocks the prompt.
    expect(check(service, row.dueAgainAt ?? L + 10_000 * HOUR) !== undefined).toBe(
      row.dueAgainAt !== undefined,
    );
  });

  it('"RATE" opens the store listing only after the write and the close', async () => {
    const { prompt, openUrl } = await duePrompt();
    const order: string[] = [];
    // The launch is made to reject as well: choose must still resolve, because the outcome is
    // already stored and the dialog closed.
    openUrl.mockImplementation((url: URL, mode: string) => {
      order.push(`open ${url.href} ${mode}`);
      return Promise.reject(new Error('no store'));
    });
    await prompt.choose('rate', () => order.push('close'));
    expect(order).toEqual([
      'close',
      'open https://play.google.com/store/apps/details?id=zov.azedevorav.uve6813.rid814027 externalApplication',
    ]);
  });

  it('keeps the dialog open when the write fails, and lets the user try again', async () => {
    const { backend, prompt, service, openUrl } = await duePrompt();
    const close = vi.fn();
    backend.failNextWrite();
    await expect(prompt.choose('rate', close)).rejects.toThrow('could not be written');
    expect(close).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    // The flag still has the value from the start, so a failed "rate" does not silence later
    // prompts.
    expect(stored(backend).doNotOpenAgain).toBe('false');
    expect(service.isPromptOpen).toBe(true);

    // The failed attempt must release the writing guard, or this second press would be ignored.
    await prompt.choose('no', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(stored(backend).doNotOpenAgain).toBe('true');
  });

  it('never opens a second prompt over an open one', async () => {
    const { service, prompt } = await duePrompt();
    const showPrompt = vi.fn();
    // duePrompt has already opened a prompt and left it unanswered, so the open state alone makes
    // both calls return false.
    expect(service.showRatePromptIfDue(showPrompt)).toBe(false);
    expect(service.showRatePromptIfDue(showPrompt)).toBe(false);
    expect(showPrompt).not.toHaveBeenCalled();

    // Not even in the moment between a dismissal and its write.
    prompt.dismiss();
    expect(check(service)).toBeUndefined();
    await new Promise((settled) => setTimeout(settled));
    // The write is done and the prompt no longer counts as open; now the new date, T + 25 h + 240
    // h, is what holds it back.
    expect(check(service)).toBeUndefined();

    // Once it is gone and due again, it opens again.
    expect(check(service, T + 25 * HOUR + 241 * HOUR)).toBeDefined();
  });

  it('ignores presses once the prompt is settled or while a write is under way', async () => {
    const { backend, prompt } = await duePrompt();
    const close = vi.fn();
    // The first call sets the writing guard before it first yields, so "no" returns at once
    // without writing. The later "rate" and the dismissal meet a settled prompt instead.
    await Promise.all([prompt.choose('later', close), prompt.choose('no', close)]);
    await prompt.choose('rate', close);
    prompt.dismiss();
    expect(close).toHaveBeenCalledTimes(1);
    // Either of the ignored "no" and "rate" presses would have turned this to "true".
    expect(stored(backend).doNotOpenAgain).toBe('false');
  });
});

describe('RateAppService over stored values it cannot trust', () => {
  // The largest safe integer is 9007199254740991. One below it can still grow by one and is kept;
  // the other two cannot, so the count restarts at 1.
  it.each([
    ['the largest safe count', String(Number.MAX_SAFE_INTEGER), '1'],
    ['a count past the safe integers', '9007199254740993', '1'],
    [
      'one below the largest safe count',
      String(Number.MAX_SAFE_INTEGER - 1),
      String(Number.MAX_SAFE_INTEGER),
    ],
  ])('%s: a count that cannot grow safely is rewritten as a first start', async (_name, seed, launches) => {
    const backend = new MemoryPreferencesBackend({
      rateApp_launches: seed,
      rateApp_minimumDate: String(T - HOUR),
    });
    const { service } = await startApp(backend, T);
    expect(service.initialised).toBe(true);
    expect(stored(backend).launches).toBe(launches);
    // Only the count is reset. The stored date, an hour in the past, still applies, so the prompt
    // is due.
    expect(check(service)).toBeDefined();
  });

  it('after a dismissal whose date could not be written, waits for the next start', async () => {
    const backend = new MemoryPreferencesBackend({ rateApp_minimumDate: String(T - HOUR) });
    const { service } = await startApp(backend, T);
    const prompt = check(service)!;
    backend.failNextWrite();
    prompt.dismiss();
    // The open state is cleared only after the failed write has been handled, so the postponement
    // is already in force when this passes.
    await eventually(() => expect(service.isPromptOpen).toBe(false));
    expect(check(service)).toBeUndefined();
    // The stored date passed long ago and would allow the prompt; the postponement kept in memory
    // blocks it for the rest of this run.
    expect(check(service, T + HOUR)).toBeUndefined();

    // The old date still holds, so the next start asks again.
    expect(check((await startApp(backend, T + 2 * HOUR)).service)).toBeDefined();
  });

  it('a "later" whose second write fails is reported and leaves the stored values as they were', async () => {
    class FailingSecondWrite extends MemoryPreferencesBackend {
      armed = false;
      private writes = 0;
      override set(key: string, value: string): Promise<void> {
        // Writes are counted only once armed, so those of the start do not matter. Just the second
        // one fails; any others reach the real store.
        if (this.armed && ++this.writes === 2)
          return Promise.reject(new Error('Preferences could not be written'));
        return super.set(key, value);
      }
    }
    const backend = new FailingSecondWrite({ rateApp_minimumDate: String(T - HOUR) });
    const { service } = await startApp(backend, T);
    const before = stored(backend);
    const prompt = check(service, T + HOUR)!;
    const close = vi.fn();
    backend.armed = true;
    await expect(prompt.choose('later', close)).rejects.toThrow('could not be written');
    expect(close).not.toHaveBeenCalled();
    // The first write did succeed, so equality here means that it was undone and no half-applied
    // "later" remains.
    expect(stored(backend)).toEqual(before);
    expect(service.isPromptOpen).toBe(true);
  });
});
