/** How an address is opened: by whatever app the system picks, or the launcher's own default way. */
export type LaunchMode = 'externalApplication' | 'default';

export interface UrlLauncher {
  canOpen(url: URL): Promise<boolean>;
  /** Answers whether the system took the address. */
  open(url: URL, mode: LaunchMode): Promise<boolean>;
}

const LAUNCHABLE = new Set(['http:', 'https:', 'market:']);

/** Only web and store addresses ever leave the app; anything else (javascript:, file:, intent:) does not. */
export function isLaunchable(url: URL): boolean {
  return LAUNCHABLE.has(url.protocol);
}
