import { makeFetchTransport, type BrowserOptions } from '@sentry/browser';
import type { PreviewDeviceHost } from './device';

/** The environment the preview's reports carry, so that no one mistakes them for a phone's. */
export const PREVIEW_REPORTING_ENVIRONMENT = 'preview';

/**
 * What the reporting SDK is given in place of the configured project's DSN when no DSN is set for
 * the preview: a well-formed address that names no host, for a transport that never sends.
 */
export const PREVIEW_PLACEHOLDER_DSN = 'https://preview@preview.invalid/0';

/** As much of the reporting SDK's envelope as the log shows: its items, each a header and a body. */
export type ReportEnvelope = readonly [unknown, readonly (readonly [unknown, unknown])[]];

export interface ReportTransport {
  send(envelope: ReportEnvelope): PromiseLike<{ statusCode?: number }>;
  flush(timeout?: number): PromiseLike<boolean>;
}

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One line's worth of an item: its kind and what says what it is about, never a secret. */
function summarize([header, body]: readonly [unknown, unknown]): Fields {
  const type = text(fields(header).type) ?? 'unknown';
  const item = fields(body);
  if (type === 'event' || type === 'transaction') {
    const exceptions = fields(item.exception).values;
    const last = Array.isArray(exceptions) ? fields(exceptions[exceptions.length - 1]) : {};
    const what =
      text(last.type) !== undefined ? `${text(last.type)}: ${text(last.value) ?? ''}` : text(item.message);
    return {
      type,
      eventId: item.event_id,
      environment: item.environment,
      release: item.release,
      level: item.level,
      ...(what === undefined ? {} : { error: what }),
    };
  }
  if (type === 'session' || type === 'sessions') {
    const attrs = fields(item.attrs);
    return {
      type,
      ...(item.status === undefined ? {} : { status: item.status }),
      ...(item.errors === undefined ? {} : { errors: item.errors }),
      environment: attrs.environment,
      release: attrs.release,
    };
  }
  return { type };
}

/**
 * The reporting SDK's transport on the preview device: every envelope (events and release-health
 * records alike) goes to the device log as service "errorReporting", and on to `forward` only when
 * the preview was given a DSN of its own.
 */
export function previewReportTransport(host: PreviewDeviceHost, forward?: ReportTransport): ReportTransport {
  return {
    send(envelope) {
      const items = envelope[1].map(summarize);
      return host.log.call<{ statusCode?: number }>(
        'errorReporting',
        'send',
        { items },
        () => Promise.resolve(forward ? forward.send(envelope) : {}),
        (response) =>
          response.statusCode === undefined ? { kept: 'deviceLog' } : { statusCode: response.statusCode },
      );
    },
    flush(timeout) {
      return forward ? forward.flush(timeout) : Promise.resolve(true);
    },
  };
}

/**
 * Wraps the reporting SDK's start so that the preview never reports to the configured project:
 * its reports go to the device log, and to `dsn` (the preview's own) only when one is set, under
 * an environment that says where they came from.
 */
export function previewSdk<R>(
  host: PreviewDeviceHost,
  dsn: string,
  start: (options: BrowserOptions) => R,
): (options: BrowserOptions) => R {
  return (options) =>
    start({
      ...options,
      dsn: dsn === '' ? PREVIEW_PLACEHOLDER_DSN : dsn,
      environment: PREVIEW_REPORTING_ENVIRONMENT,
      transport: (transportOptions) =>
        previewReportTransport(host, dsn === '' ? undefined : makeFetchTransport(transportOptions)),
    });
}
