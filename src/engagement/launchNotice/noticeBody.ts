import type { OpenUrl } from '../urlLaunch';

/** The notice body is base64 of UTF-8 bytes. */
export function decodeNoticeBody(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Whether `body` parses to nothing but its own text: no markup, no character references, and
 * none of the characters the HTML parser rewrites. Such a body is drawn as text, as the HTML
 * renderer would draw it, without the sanitiser.
 */
export function isPlainText(body: string): boolean {
  return !/[<&\r\0]/.test(body);
}

/** The address an anchor of the notice opens, or undefined when it opens nothing. */
export function noticeLinkTarget(href: string | null | undefined): URL | undefined {
  if (!href) return undefined;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * A tap on an anchor of the notice: opens its address in the launcher's default mode, without
 * asking whether it can and without waiting. A failure shows nothing; the dialog stays open.
 * Returns whether the launcher was asked.
 */
export function openNoticeLink(href: string | null | undefined, openUrl: OpenUrl): boolean {
  const url = noticeLinkTarget(href);
  if (!url) return false;
  try {
    openUrl(url, 'default').catch(() => undefined);
  } catch {
    // Same as a launch that failed later: nothing to show.
  }
  return true;
}
