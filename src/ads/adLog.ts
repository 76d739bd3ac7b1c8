import type { AdEventPayload } from '../platform/adNetwork';

/** One event line as the ad logs write it: prefix, event name, two spaces after the arrow, payload. */
export function adEventLine(prefix: string, name: string, payload: AdEventPayload): string {
  return `${prefix}${name} -->  ${payloadText(payload)}`;
}

function payloadText(payload: AdEventPayload): string {
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/** The payload of an event we make up ourselves when a call to the network fails. */
export function failurePayload(placementId: string, error: unknown): AdEventPayload {
  return { placement_id: placementId, error_message: error instanceof Error ? error.message : String(error) };
}
