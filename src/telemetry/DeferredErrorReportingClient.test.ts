// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ErrorReportingClient, ReportingOptions } from '../platform/errorReporting';
import { DeferredErrorReportingClient } from './DeferredErrorReportingClient';
import { LogSinks } from './logSinks';

function recordingClient(
  log: string[],
  logs: LogSinks,
): ErrorReportingClient & { options?: ReportingOptions } {
  const client: ErrorReportingClient & { options?: ReportingOptions } = {
    async init(configure, runner) {
      const options = { dsn: '', release: '', sampleRate: 1 };
      configure(options);
      client.options = options;
      // Text printed from here on is logged as a breadcrumb, which shows when buffered text is
      // printed again.
      logs.debugPrint = (text) => log.push(`breadcrumb ${text}`);
      log.push('real.init');
      await runner();
    },
    configureScope: (configure) =>
      configure({ setUser: (id) => log.push(`user ${id}`), setTag: (k, v) => log.push(`tag ${k}=${v}`) }),
    captureException: (error, hint) => {
      // A missing hint is logged as null.
      log.push(`capture ${String(error)} ${JSON.stringify(hint ?? null)}`);
      return Promise.resolve();
    },
    navigationObserver: () => {
      log.push('observer');
      return { didPush: (r) => log.push(`push ${r.settings.name ?? ''}`) };
    },
  };
  return client;
}

/**
 * The idle promise stays open until a test calls `release`, so the test decides when loading may
 * begin.
 */
function setup() {
  const log: string[] = [];
  const logs = new LogSinks(false);
  let release!: () => void;
  const idle = new Promise<void>((r) => (release = r));
  const real = recordingClient(log, logs);
  const deferred = new DeferredErrorReportingClient(
    () => {
      log.push('load');
      return Promise.resolve(real);
    },
    logs,
    window,
    () => idle,
  );
  return { log, logs, deferred, real, release };
}

describe('DeferredErrorReportingClient', () => {
  it('runs the app first and hands everything over in order once the real client is there', async () => {
    const { log, logs, deferred, real, release } = setup();
    await deferred.init(
      (o) => Object.assign(o, { dsn: 'https://k@h/1', release: 'r', sampleRate: 0.1 }),
      async () => {
        log.push('runner');
        logs.debugPrint('early text');
        // This await must settle without the real client: `release` comes only after `init` has
        // returned, so waiting for the client here would hang the test.
        await deferred.captureException(new Error('ads start-up failed'), {
          'Exception in ads initialization: ': 'x',
        });
        deferred.navigationObserver().didPush?.({ settings: { name: '/a' } }, undefined);
      },
    );
    deferred.configureScope((s) => s.setUser('6813'));
    await deferred.captureException(new Error('boom'), { exception: 'x' });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught') }));
    // Before idle only the runner has run; the loader has not even been called.
    expect(log).toEqual(['runner']);
    release();
    await deferred.ready;
    // The fake hands its own options object to `configure`, so these values must have been carried
    // over from the caller's callback.
    expect(real.options).toEqual({ dsn: 'https://k@h/1', release: 'r', sampleRate: 0.1 });
    // The user was set after the early text and the first capture, yet comes before them: scope
    // changes go first, so that the buffered reports carry them. The rest keeps its order of
    // arrival.
    expect(log).toEqual([
      'runner',
      'load',
      'real.init',
      'user 6813',
      'breadcrumb early text',
      'capture Error: ads start-up failed {"Exception in ads initialization: ":"x"}',
      'observer',
      'push /a',
      'capture Error: boom {"exception":"x"}',
      'capture Error: uncaught null',
    ]);
    // After `ready`, a call reaches the real client directly.
    await deferred.captureException('later');
    expect(log.at(-1)).toBe('capture later null');
  });

  it('stops start-up on an empty DSN before the app runs', async () => {
    const { deferred, log } = setup();
    await expect(
      deferred.init(
        () => undefined,
        async () => void log.push('runner'),
      ),
    ).rejects.toThrow('DSN is required.');
    // The callback sets no DSN, and the empty log proves that the runner was not started.
    expect(log).toEqual([]);
  });
});
