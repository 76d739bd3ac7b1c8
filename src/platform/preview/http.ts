import { fetchHttpClient } from '../browser/fetchHttp';
import type { HttpClient } from '../http';
import type { PreviewDeviceHost } from './device';

/**
 * The browser's own network, recorded in the device log. While the device is set offline every
 * request fails as it would without a connection.
 */
export function previewHttpClient(
  host: PreviewDeviceHost,
  inner: HttpClient = fetchHttpClient(),
): HttpClient {
  return {
    get(url, headers) {
      return host.log.call(
        'http',
        'get',
        { url },
        () => {
          if (!host.settings.online) throw new TypeError('Failed to fetch: the device is offline');
          return inner.get(url, headers);
        },
        (response) => ({ status: response.status }),
      );
    },
  };
}
