import type { HttpClient, HttpResponse } from '../http';
import type { PreviewDeviceHost } from './device';

/**
 * The promotion's requests in the preview device: answered by the app's own responder, unless a
 * person or a test has the device serve a configuration of its choosing
 * (`window.previewDevice.promotion.serve(json)`), which then answers every promotion request.
 * Each request is logged as "promotion.get" with the answer's status.
 */
export function previewPromotionHttp(
  host: PreviewDeviceHost,
  ownResponder: () => Promise<HttpClient>,
): HttpClient {
  let served: unknown = null;
  host.attach('promotion', {
    serve(config: unknown) {
      served = config;
      host.log.record('promotion', 'serve', { config });
    },
  });
  let own: Promise<HttpClient> | undefined;
  return {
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
}
