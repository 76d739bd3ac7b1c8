// @vitest-environment jsdom
import type { Breadcrumb, Event } from '@sentry/browser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp } from '../app/startup';
import type { AppServices } from '../runtime/services';
import type { GeneratedConfiguration } from '../runtime/generated';
import { createLumoraConfiguration } from '../config/lumora';
import type { Platform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import type { Route } from '../toolkit/navigator/types';
import { LogSinks } from './logSinks';
import { startCapacitorSdk } from './capacitorSdk';
import {
  SentryErrorReportingClient,
  startBrowserSdk,
  type DiagnosticLevel,
  type SdkStarter,
} from './SentryErrorReportingClient';
import { startEnvelopeServer, type EnvelopeServer } from './testing/envelopeServer';
import { seededRandom } from './testing/seededRandom';

/**
 * Made of the same values as SCOPE_TAGS, in the order appId, "+", appVersion, "+", versionCode,
 * "@", builderVersion. When Lumora's configuration changes, both have to change together.
 */
const RELEASE = 'zov.azedevorav.uve6813.rid814027+2.3.1+1049@2.69.1';
const SCOPE_TAGS = {
  builderVersion: '2.69.1',
  appId: 'zov.azedevorav.uve6813.rid814027',
  appVersion: '2.3.1',
  versionCode: '1049',
};

let server: EnvelopeServer;
/**
 * Holds the clients that createClient made during the current test, so that the clean-up after it
 * can close them.
 */
const clients: SentryErrorReportingClient[] = [];

beforeAll(async () => {
  server = await startEnvelopeServer();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so none is closed twice. Closing
  // comes before the server's reset, so that an event sent during the close is wiped too and
  // doesn't show up in the next test.
  await Promise.all(clients.splice(0).map((client) => client.close(2000)));
  server.reset();
});

afterAll(() => server.close());

/**
 * Builds a client whose sampling draw, SDK and diagnostics a test controls. The default draw of 0
 * is below any positive sample rate, so every error is sent unless a test passes its own `random`.
 */
function createClient(random: () => number = () => 0, sdk: SdkStarter = startBrowserSdk) {
  const logs = new LogSinks(false);
  const diagnostics: { level: DiagnosticLevel; message: string; error?: unknown }[] = [];
  const client = new SentryErrorReportingClient(logs, {
    random,
    sdk,
    logger: (level, message, error) => diagnostics.push({ level, message, error }),
  });
  clients.push(client);
  return { client, logs, diagnostics };
}

/** Lumora's generated configuration with its DSN pointed at the test server. */
function lumoraReportingTo(dsn: string): GeneratedConfiguration {
  // Each level is spread again, so only the DSN differs from the real configuration. The sample
  // rate stays Lumora's own, which the sampling test counts on.
  const real = createLumoraConfiguration();
  return {
    ...real,
    constants: { ...real.constants, errorReporting: { ...real.constants.errorReporting, dsn } },
  };
}

/** Runs the real start-up with small platform fakes; the ads start-up only prints a debug line. */
async function startLumoraOn(random?: () => number, sdk?: SdkStarter) {
  const { client, logs, diagnostics } = createClient(random, sdk);
  const platform: Platform = {
    ...createTestPlatform(),
    analytics: { initializeApp: () => Promise.reject(new Error('app/no-options')) },
  };
  let services: AppServices | undefined;
  await startApp({
    generated: lumoraReportingTo(server.dsn()),
    platform,
    errorReporting: client,
    logs,
    startAds: ({ logs }) => {
      // Printed during the start-up itself, so it is the first console breadcrumb of every event
      // sent afterwards.
      logs.debugPrint('Banner placement 613343115839975_086949335887172 loaded');
      return Promise.resolve({});
    },
    runApp: () => undefined,
    buildRoot: (s) => {
      // The services are created inside startApp and handed only to this callback, so they are
      // picked up here. Nothing is drawn, hence the null root and the empty `runApp`.
      services = s;
      return null;
    },
  });
  if (!services) throw new Error('the root was never built');
  return { client, services, diagnostics };
}

async function received(client: SentryErrorReportingClient): Promise<Event[]> {
  // Events are sent in the background; without the flush the server could be read before they
  // arrive.
  await client.flush(5000);
  return server.events();
}

function errorValue(event: Event | undefined): string | undefined {
  return event?.exception?.values?.[0]?.value;
}

/** Events travel in parallel requests, so they are found by their error's message. */
function byError(events: readonly Event[]): Map<string | undefined, Event> {
  // Events with the same message would collapse into the last one, so a test that uses this gives
  // each error its own message.
  return new Map(events.map((event) => [errorValue(event), event]));
}

function breadcrumbs(event: Event | undefined, category: string): Breadcrumb[] {
  return (event?.breadcrumbs ?? []).filter((crumb) => crumb.category === category);
}

/**
 * Without a name the route's `settings.name` is undefined, which the navigation test uses for a
 * page that can't be named in a breadcrumb.
 */
function page(name?: string): Route {
  return { settings: { name }, kind: 'page', barrierDismissible: false, build: () => null };
}

/**
 * A browser calls its window's `onerror` and `onunhandledrejection` for what nobody caught; under
 * jsdom the SDK instruments the global object instead, so the test's window hands them on.
 */
function forwardUncaughtToGlobalHandlers(): () => void {
  const global = globalThis as {
    onerror?: ((...args: unknown[]) => unknown) | null;
    onunhandledrejection?: ((event: unknown) => unknown) | null;
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    // `onerror` takes five separate arguments rather than the event, and the error object comes
    // last. The rejection handler below gets the event itself.
    global.onerror?.(event.message, event.filename, event.lineno, event.colno, event.error);
  };
  const onRejection = (event: PromiseRejectionEvent) => global.onunhandledrejection?.(event);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

// The Capacitor SDK adds tags of its own, telling events of the web layer from native ones.
const CAPACITOR_TAGS = { 'event.origin': 'javascript', 'event.environment': 'javascript' };

// Each row runs the whole block once: the label, the function that starts the SDK, the SDK name an
// event must state, and the tags that SDK adds by itself.
describe.each([
  ['browser SDK', startBrowserSdk, 'sentry.javascript.browser', {}],
  ['Capacitor SDK', startCapacitorSdk, 'sentry.javascript.browser.capacitor', CAPACITOR_TAGS],
])('error reports as the service receives them, on the %s', (_name, sdk, sdkName, sdkTags) => {
  const startLumora = (random?: () => number) => startLumoraOn(random, sdk);
  // For the `toEqual` checks, which fail on any extra tag and so need the SDK's own tags listed as
  // well.
  const ALL_TAGS = { ...SCOPE_TAGS, ...sdkTags };

  it('stamps every event, explicit or uncaught, with the release, environment, user and the four tags', async () => {
    const { client } = await startLumora();
    await client.captureException(new Error('plain'), '/photogallery_1635238322_e484b6e106');
    await client.captureException(new Error('structured'), {
      'Exception in ads initialization: ': 'no fill',
    });
    // What the browser dispatches for an error nobody caught and a rejection nobody handled.
    const stopForwarding = forwardUncaughtToGlobalHandlers();
    const thrown = new Error('thrown');
    // The event's message is "Error: thrown", yet the report is expected to read "thrown": the
    // value has to come from the error object, not from the message text.
    window.dispatchEvent(
      new ErrorEvent('error', { error: thrown, message: String(thrown), filename: 'app.js' }),
    );
    // jsdom has no PromiseRejectionEvent, so a plain event is given the `reason` property that the
    // handler reads.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') }));
    // Dispatching is synchronous, so both errors are already captured by now and the listeners can
    // go before the flush.
    stopForwarding();

    const events = await received(client);
    // Sorted because the order of arrival isn't fixed. The comparison also shows that the start-up
    // sent no report of its own.
    expect(events.map(errorValue).sort()).toEqual(['plain', 'rejected', 'structured', 'thrown']);
    for (const event of events) {
      expect(event).toMatchObject({ release: RELEASE, environment: 'production', user: { id: '6813' } });
      expect(event.sdk?.name).toBe(sdkName);
      // A partial match, because the "plain" event also carries an activity tag and the Capacitor
      // SDK adds two more.
      expect(event.tags).toMatchObject(SCOPE_TAGS);
    }
  });

  it('tags a plain-text hint as "activity" and attaches a structured hint as data', async () => {
    const { client } = await startLumora();
    await client.captureException(new Error('plain'), '/photogallery_1635238322_e484b6e106');
    await client.captureException(new Error('structured'), { exception: 'Error when navigating to x' });
    await client.captureException(new Error('no hint'));

    const events = byError(await received(client));
    const [plain, structured, bare] = ['plain', 'structured', 'no hint'].map((value) => events.get(value));
    expect(plain?.tags).toEqual({ ...ALL_TAGS, activity: '/photogallery_1635238322_e484b6e106' });
    // The exact comparison shows that a structured hint leaves no activity tag behind; it appears
    // only under `extra`.
    expect(structured?.tags).toEqual(ALL_TAGS);
    expect(structured?.extra).toEqual({ exception: 'Error when navigating to x' });
    expect(bare?.tags).toEqual(ALL_TAGS);
  });

  it('keeps debug-print text off the console and sends it as a breadcrumb with the next event', async () => {
    // The spies are set before the start-up, so the banner line printed by the ads start-up is
    // covered by the final check too.
    const printed = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const { client, services } = await startLumora();
    services.logs.debugPrint('Banner failed: no fill');
    await client.captureException(new Error('later'));

    const [event] = await received(client);
    expect(breadcrumbs(event, 'console')).toEqual([
      expect.objectContaining({
        level: 'debug',
        message: 'Banner placement 613343115839975_086949335887172 loaded',
      }),
      expect.objectContaining({ level: 'debug', message: 'Banner failed: no fill' }),
    ]);
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });

  it('reports a failing navigation through the dispatcher once, with the "exception" hint', async () => {
    const { client, services } = await startLumora();
    const gallery = services.config.activities[1]!.activity;
    // An interceptor that rejects makes the dispatch fail midway. The dispatcher must report that
    // once, resolve all the same and still call `continued`, so a broken interceptor doesn't block
    // the user's navigation.
    services.dispatcher.add({
      interceptNavigation: () => Promise.reject(new Error('interceptor failed')),
      onNavigation() {},
    });
    const continued = vi.fn();
    await services.dispatcher.dispatch(gallery, continued);

    const events = await received(client);
    expect(events).toHaveLength(1);
    expect(errorValue(events[0])).toBe('interceptor failed');
    expect(events[0]?.extra).toEqual({ exception: `Error when navigating to ${gallery.toString()}` });
    expect(events[0]?.tags).not.toHaveProperty('activity');
    expect(continued).toHaveBeenCalledOnce();
  });

  it('records pushes and pops as navigation breadcrumbs and lists its integration once', async () => {
    const { client } = await startLumora();
    const observer = client.navigationObserver();
    // The second call is deliberate: asking for another observer must not list the integration
    // again, which the last two checks confirm.
    client.navigationObserver();
    const dashboard = page('/dashboard_1635236623_6179ecc90d');
    const gallery = page('/photogallery_1635238322_e484b6e106');
    observer.didPush?.(dashboard, undefined);
    observer.didPush?.(gallery, dashboard);
    observer.didPush?.(page(), gallery);
    // For a pop the roles turn round: the popped route becomes `from` and the one beneath it `to`,
    // while a push goes from the previous route to the new one.
    observer.didPop?.(gallery, dashboard);
    await client.captureException(new Error('after navigating'));

    const [event] = await received(client);
    expect(breadcrumbs(event, 'navigation').map((crumb) => crumb.data)).toEqual([
      { state: 'didPush', to: '/dashboard_1635236623_6179ecc90d' },
      {
        state: 'didPush',
        from: '/dashboard_1635236623_6179ecc90d',
        to: '/photogallery_1635238322_e484b6e106',
      },
      { state: 'didPush', from: '/photogallery_1635238322_e484b6e106' },
      {
        state: 'didPop',
        from: '/photogallery_1635238322_e484b6e106',
        to: '/dashboard_1635236623_6179ecc90d',
      },
    ]);
    expect(client.integrations).toEqual(['UINavigationTracing']);
    expect(event?.sdk?.integrations?.filter((name) => name === 'UINavigationTracing')).toHaveLength(1);
  });

  it('lets through the errors whose draw is at most the 0.1 rate', async () => {
    // A seeded generator makes the draws, and so the number of errors sent, the same on every run.
    const { client, diagnostics } = await startLumora(seededRandom(2024));
    // Distinct messages, so the SDK's duplicate filter keeps out of the count.
    for (let i = 0; i < 100; i++) await client.captureException(new Error(`failure ${i}`));

    const sent = (await received(client)).length;
    // Exact for seed 2024 only; another seed or order of draws would move it. The range below is
    // centred on the expected 100 × 0.1 = 10.
    expect(sent).toBe(9);
    expect(sent).toBeGreaterThanOrEqual(5);
    expect(sent).toBeLessThanOrEqual(15);
    const dropped = diagnostics.filter((d) => d.level === 'debug');
    // Every error is either sent or leaves one debug diagnostic, so 9 sent means 91 dropped.
    expect(dropped).toHaveLength(100 - sent);
    expect(dropped[0]?.message).toMatch(/^Event [0-9a-f]{32} was dropped due to sampling decision\.$/);
  });
});

describe('initialisation', () => {
  // Passing no SDK leaves `sdk` undefined, so createClient falls back to the browser one.
  const startLumora = (random?: () => number) => startLumoraOn(random);

  it('leaves listeners, timers and animation frames unwrapped, with the other integrations still on', async () => {
    const { client } = await startLumora();
    const wrapped = (fn: unknown) =>
      (fn as { __sentry_original__?: unknown }).__sentry_original__ !== undefined;
    // The SDK marks a listener it wraps; the click breadcrumbs only watch the document.
    const listener = () => undefined;
    // Added after the start-up, since a wrapping SDK marks a listener at the moment it is
    // registered.
    document.createElement('div').addEventListener('touchend', listener);
    expect((listener as { __sentry_wrapped__?: unknown }).__sentry_wrapped__).toBeUndefined();
    expect(wrapped(window.setTimeout)).toBe(false);
    expect(wrapped(window.setInterval)).toBe(false);
    expect(wrapped(window.requestAnimationFrame)).toBe(false);
    await client.captureException(new Error('after start'));
    const [event] = await received(client);
    // BrowserApiErrors must still be listed although the checks above find nothing wrapped: its
    // wrapping is switched off, not the integration.
    expect(event?.sdk?.integrations).toEqual(
      expect.arrayContaining(['BrowserApiErrors', 'GlobalHandlers', 'Breadcrumbs']),
    );
  });

  it('stops on an empty DSN before running the app', async () => {
    const { client } = createClient();
    const runner = vi.fn(() => Promise.resolve());
    await expect(client.init((o) => void (o.dsn = ''), runner)).rejects.toThrow(
      new Error('DSN is required.'),
    );
    expect(runner).not.toHaveBeenCalled();
  });

  it('logs a failing options callback and goes on with what it set', async () => {
    const { client, diagnostics } = createClient();
    const runner = vi.fn(() => Promise.resolve());
    const failure = new Error('bad option');
    await client.init((o) => {
      // Set before the throw, because only what the callback assigned up to that point is kept;
      // without a DSN the initialisation would stop.
      o.dsn = server.dsn();
      throw failure;
    }, runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(diagnostics).toEqual([
      { level: 'error', message: 'Error in options configuration.', error: failure },
    ]);
    await client.captureException(new Error('still reported'));
    expect((await received(client)).map(errorValue)).toEqual(['still reported']);
  });

  it('reports an app runner that fails and passes its error on', async () => {
    const { client } = createClient();
    const failure = new Error('root failed to build');
    // `toBe` asks for the very same error object, so the caller gets the runner's failure
    // unwrapped even though it was also reported.
    await expect(
      client.init(
        (o) => void (o.dsn = server.dsn()),
        () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
    const [event] = await received(client);
    expect(errorValue(event)).toBe('root failed to build');
    // Marked as unhandled, unlike an error that the app catches and passes to captureException.
    expect(event?.exception?.values?.[0]?.mechanism).toMatchObject({ handled: false });
  });

  it('warns when a second initialisation replaces the first, whose configuration then no longer applies', async () => {
    const first = createClient();
    const second = createClient();
    await first.client.init(
      (o) => void (o.dsn = server.dsn('1')),
      () => Promise.resolve(),
    );
    await second.client.init(
      (o) => void (o.dsn = server.dsn('2')),
      () => Promise.resolve(),
    );
    expect(first.diagnostics).toEqual([]);
    expect(second.diagnostics).toEqual([
      {
        level: 'warning',
        message: 'Sentry has been already initialized. Previous configuration will be overwritten.',
      },
    ]);

    await first.client.captureException(new Error('from the first'));
    await second.client.captureException(new Error('from the second'));
    await first.client.flush(5000);
    await second.client.flush(5000);
    const projects = server.envelopes
      .filter((e) => e.items.some((i) => i.header.type === 'event'))
      .map((e) => e.project);
    // Even the first client's error goes to project 2: the second initialisation replaced the
    // configuration for both clients.
    expect(projects).toEqual(['2', '2']);
  });
});
