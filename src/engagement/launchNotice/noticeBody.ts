import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import type { OpenUrl } from '../urlLaunch';

/** The notice body is base64 of UTF-8 bytes. */
export function decodeNoticeBody(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

const purifiers = new WeakMap<WindowLike, DOMPurify>();

function purifierFor(window: WindowLike): DOMPurify {
  let purifier = purifiers.get(window);
  if (!purifier) {
    purifier = createDOMPurify(window);
    // Without a DOM DOMPurify hands the input back untouched; never render that.
    if (!purifier.isSupported) throw new Error('HTML sanitising needs a DOM window');
    purifiers.set(window, purifier);
  }
  return purifier;
}

// What a notice needs and nothing more: text, paragraphs, emphasis, lists and web links. No
// forms, inputs, buttons, image maps, pictures or styles, and no attribute but a link's address.
const NOTICE_PROFILE = {
  ALLOWED_TAGS: ['p', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 'small', 'ul', 'ol', 'li', 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The body as an HTML fragment safe to render: only the notice profile's elements survive. */
export function sanitizeNoticeHtml(html: string, window: WindowLike = globalThis.window): string {
  return purifierFor(window).sanitize(html, NOTICE_PROFILE);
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
