/*
 * Records the URLs the app opens, as normalized `href` strings. `open` resolves to true whatever
 * `canOpenAnswer` says.
 */
import type { LaunchMode, UrlLauncher } from '../urlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  canOpenAnswer = true;
  readonly opened: { url: string; mode: LaunchMode }[] = [];

  canOpen(_url: URL): Promise<boolean> {
    return Promise.resolve(this.canOpenAnswer);
  }

  open(url: URL, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url: url.href, mode });
    return Promise.resolve(true);
  }
}
