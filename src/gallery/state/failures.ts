import { isSocketFailure } from '../../platform/hostResolver';

/** What a repository raises when it finds the device offline before asking the network. */
export class NoConnectionFailure extends Error {
  constructor(message = 'The device is offline') {
    super(message);
    this.name = 'NoConnectionFailure';
  }
}

/** Offline, or the network itself failed (a socket failure of the system or of the HTTP client). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NoConnectionFailure || isSocketFailure(error);
}

/** The failure's own textual form, as the debug log takes it. */
export function failureText(error: unknown): string {
  return String(error);
}
