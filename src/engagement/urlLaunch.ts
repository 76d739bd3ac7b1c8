/** How the URL launcher opens an address: its own default way, or in an outside application. */
export type LaunchMode = 'default' | 'externalApplication';

/**
 * Opens an address through the device's URL launcher. Its outcome is not used by the callers
 * here, so any value (or a rejection) is fine.
 */
export type OpenUrl = (url: URL, mode: LaunchMode) => Promise<unknown>;
