import type { HttpClient, HttpResponse } from '../http';
import type { PreviewDeviceHost } from './device';

/** The promotion ticker's worker, as the ticker drives it: a start message with its port, and an end. */
export interface TickerWorkerLike {
  postMessage(
    message: { tickRate: number; sendToMainThreadPort: MessagePort },
    transfer: Transferable[],
  ): void;
  terminate(): void;
}

export type WrapTickerWorker = (worker: TickerWorkerLike) => TickerWorkerLike;

export interface PreviewPromotion {
  /** The promotion's client: the served configuration, or else the app's own responder. */
  readonly http: HttpClient;
  /** Puts the device between the ticker and its worker, so that `refresh()` can tick it. */
  readonly wrapTickerWorker: WrapTickerWorker;
}

/**
 * The promotion in the preview device. Its requests are answered by the app's own responder,
 * unless a person or a test has the device serve a configuration of its choosing
 * (`window.previewDevice.promotion.serve(json)`), which then answers every promotion request. Each
 * request is logged as "promotion.get" with the answer's status.
 *
 * `previewDevice.promotion.refresh()` ticks the app's promotion ticker at once, as its worker does
 * every 300 s: the app refreshes the way it always does, so a served configuration shows now.
 */
export function previewPromotion(
  host: PreviewDeviceHost,
  ownResponder: () => Promise<HttpClient>,
): PreviewPromotion {
  let served: unknown = null;
  // The ticks' ports of the tickers running now: the app's end stays here, the worker gets a relay.
  const tickers = new Set<MessagePort>();
  host.attach('promotion', {
    serve(config: unknown) {
      served = config;
      host.log.record('promotion', 'serve', { config });
    },
    refresh() {
      // No ticker yet: the app's promotion starts after its first screen.
      host.log.record('promotion', 'refresh', {}, { ticked: tickers.size });
      for (const port of tickers) port.postMessage(null);
    },
  });

  const wrapTickerWorker: WrapTickerWorker = (worker) => {
    let relay: MessageChannel | undefined;
    let app: MessagePort | undefined;
    return {
      postMessage({ tickRate, sendToMainThreadPort }) {
        const own = new MessageChannel();
        own.port1.onmessage = () => sendToMainThreadPort.postMessage(null);
        worker.postMessage({ tickRate, sendToMainThreadPort: own.port2 }, [own.port2]);
        relay = own;
        app = sendToMainThreadPort;
        tickers.add(app);
      },
      terminate() {
        worker.terminate();
        relay?.port1.close();
        if (app) {
          tickers.delete(app);
          app.close();
        }
        relay = app = undefined;
      },
    };
  };

  let own: Promise<HttpClient> | undefined;
  const http: HttpClient = {
    get(url, headers = {}) {
      // Logged either way, so that a person (or a test) sees each refresh and when it was answered.
      return host.log.call(
        'promotion',
        'get',
        { url },
        () => {
          if (served !== null) {
            const answer: HttpResponse = {
              status: 200,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(served),
            };
            return Promise.resolve(answer);
          }
          own ??= ownResponder();
          return own.then((client) => client.get(url, headers));
        },
        (a) => a.status,
      );
    },
  };
  return { http, wrapTickerWorker };
}
