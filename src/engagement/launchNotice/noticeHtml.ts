import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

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
