import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from '../http';

export { fetchHttpClient, readResponse } from '../fetchHttp';

type NativeHttp = Pick<typeof CapacitorHttp, 'get'>;

/**
 * HTTP through the native stack: requests from the web view's own origin to another host would
 * need the server's CORS headers, which an outside server does not owe us.
 */
export function nativeHttpClient(plugin: NativeHttp = CapacitorHttp): HttpClient {
  return {
    async get(url, headers = {}) {
      const answer = await plugin.get({ url, headers: { ...headers }, responseType: 'text' });
      const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
      return { status: answer.status, headers: { ...answer.headers }, body };
    },
  };
}
