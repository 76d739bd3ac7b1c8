/*
 * Runs the launch notice's cubit over its repository and the preferences loader, with the storage
 * backend held in memory. Each simulated app start builds a new cubit and loader, so whatever
 * survives from one start to the next does so through the shared backend. The tests wait for the
 * cubit's check to settle before judging whether the notice is required or done.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrivacyNotice } from '../../runtime/AppConfig';
import { preferencesLoader } from '../../platform/preferences';
import { MemoryPreferencesBackend } from '../../platform/testing';
import {
  LaunchNoticeCubit,
  launchNoticeDone,
  launchNoticeInitial,
  launchNoticeRequired,
  type LaunchNoticeState,
} from './LaunchNoticeCubit';
import { LaunchNoticeRepository } from './LaunchNoticeRepository';

const notice = new PrivacyNotice('Important', btoa('body'));

/** One app start over `backend`: a fresh store load, as after a process restart. */
function start(backend: MemoryPreferencesBackend, n: PrivacyNotice | null = notice) {
  const onCheckError = vi.fn();
  const cubit = new LaunchNoticeCubit(
    n ?? undefined,
    new LaunchNoticeRepository(preferencesLoader(backend)),
    {
      onCheckError,
    },
  );
  // Collects changes from here on; the initial state is not among them, so the tests read that
  // from cubit.state.
  const seen: LaunchNoticeState[] = [];
  cubit.listen((s) => seen.push(s));
  return { cubit, seen, onCheckError };
}

describe('LaunchNoticeCubit', () => {
  it('shows the notice on the first start once the read completes, and never after it was closed', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = start(backend);
    expect(first.cubit.state).toBe(launchNoticeInitial);
    await first.cubit.checked;
    expect(first.seen).toEqual([launchNoticeRequired(notice)]);

    await first.cubit.accept();
    expect(first.seen).toEqual([launchNoticeRequired(notice), launchNoticeDone]);
    expect(backend.values.get('launchNoticeShown')).toBe('true');

    // A different text later on does not bring a notice back.
    const second = start(backend, new PrivacyNotice('Other', btoa('other')));
    await second.cubit.checked;
    expect(second.seen).toEqual([launchNoticeDone]);
  });

  // An absent flag and a stored false give the same result; of these three only true suppresses
  // the notice.
  it.each<{ stored: string; seed: Record<string, string>; required: boolean }>([
    { stored: 'absent', seed: {}, required: true },
    { stored: 'false', seed: { launchNoticeShown: 'false' }, required: true },
    { stored: 'true', seed: { launchNoticeShown: 'true' }, required: false },
  ])('with the preference $stored the notice is required: $required', async ({ seed, required }) => {
    const { cubit } = start(new MemoryPreferencesBackend(seed));
    await cubit.checked;
    expect(cubit.state).toEqual(required ? launchNoticeRequired(notice) : launchNoticeDone);
  });

  it('is done without reading or writing anything when no notice is configured', async () => {
    const backend = new MemoryPreferencesBackend();
    // null rather than undefined, since undefined would select the default notice.
    const { cubit } = start(backend, null);
    await cubit.checked;
    expect(cubit.state).toBe(launchNoticeDone);
    // Accepting without a notice must not write the flag either, or a notice configured later
    // would be suppressed.
    await cubit.accept();
    expect(backend.calls).toEqual([]);
  });

  it('shows nothing in a run whose preference read fails, and reports the error', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.failNextLoad();
    const { cubit, seen, onCheckError } = start(backend);
    await cubit.checked;
    // After a failed read the cubit is neither required nor done: it cannot tell whether the user
    // already closed the notice, so it shows none.
    expect(seen).toEqual([]);
    expect(cubit.state).toBe(launchNoticeInitial);
    expect(onCheckError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Preferences could not be read' }),
    );
  });

  it('stays required when the write fails, so the next start shows the notice again', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = start(backend);
    await first.cubit.checked;
    backend.failNextWrite();
    // accept passes the write error on to its caller, and the state does not move to done.
    await expect(first.cubit.accept()).rejects.toThrow('could not be written');
    expect(first.cubit.state).toEqual(launchNoticeRequired(notice));
    expect(backend.values.has('launchNoticeShown')).toBe(false);

    // Same backend, new store: the flag was never saved, so this read finds it absent.
    const next = start(backend);
    await next.cubit.checked;
    expect(next.cubit.state).toEqual(launchNoticeRequired(notice));
  });
});
