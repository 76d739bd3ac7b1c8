import type { AppConfig } from '../runtime/AppConfig';
import type { ShareSheet } from '../platform/shareSheet';
import { isLaunchable, type UrlLauncher } from '../platform/urlLauncher';

/** The app's store page; the id is appended as it is. */
export function storeDetailsAddress(config: Pick<AppConfig, 'links' | 'applicationId'>): string {
  return `${config.links.storeBase}/store/apps/details?id=${config.applicationId}`;
}

export function shareSubject(title: string): string {
  return `Check out ${title} on Google Play!`;
}

/** Hands the store link, with its subject, to the share sheet. */
export async function shareApp(config: AppConfig, sheet: ShareSheet): Promise<void> {
  await sheet.shareText(storeDetailsAddress(config), shareSubject(config.title));
}

export class LaunchFailure extends Error {
  constructor(address: string) {
    super(`Could not launch ${address}`);
    this.name = 'LaunchFailure';
  }
}

/**
 * Opens an address outside the app. Anything but a web or store address is refused the same way
 * as one that nothing on the device can open.
 */
export async function openExternalLink(address: string, launcher: UrlLauncher): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new LaunchFailure(address);
  }
  if (!isLaunchable(url) || !(await launcher.canOpen(url))) throw new LaunchFailure(address);
  await launcher.open(new URL(address), 'externalApplication');
}
