// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { decodeNoticeBody, isPlainText, noticeLinkTarget, openNoticeLink } from './noticeBody';
import { sanitizeNoticeHtml } from './noticeHtml';

describe('notice body', () => {
  it("decodes this app's body to its three lines, accents intact", () => {
    const config = buildAppConfig(createLumoraConfiguration());
    const lines = decodeNoticeBody(config.privacyNotice.body).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^Nous nous soucions de votre vie privée et de la sécurité de vos données\./);
    expect(lines[0]).toMatch(/annonces non personnalisées\.$/);
    expect(lines[1]).toBe(
      "Pour plus d'informations sur la manière dont Facebook utilise l'identificateur de votre appareil mobile, visitez le site:",
    );
    expect(lines[2]).toBe(config.links.policyUrl);
  });

  // What is taken for plain text must be exactly what the HTML parser would make of it.
  it.each([
    ["this app's body", decodeNoticeBody(buildAppConfig(createLumoraConfiguration()).privacyNotice.body)],
    ['a greater-than sign and quotes', 'a > b, "c" \'d\''],
    ['tabs, line feeds and non-Latin text', 'un\tdeux\nтри «quatre» ٥'],
  ])('draws %s as text, as the HTML parser reads it', (_, body) => {
    expect(isPlainText(body)).toBe(true);
    const parsed = new DOMParser().parseFromString(body, 'text/html').body;
    expect(parsed.children).toHaveLength(0);
    expect(parsed.textContent).toBe(body);
  });

  it.each([
    ['markup', 'a <b>b</b>'],
    ['a character reference', 'Tom &amp; Jerry'],
    ['a carriage return', 'un\r\ndeux'],
    ['a NUL character', 'un\0deux'],
  ])('hands a body with %s to the sanitiser', (_, body) => {
    expect(isPlainText(body)).toBe(false);
  });

  it('removes scripts, handlers and script addresses and keeps the text', () => {
    const html = sanitizeNoticeHtml(
      'Bonjour <b>vous</b><script>alert(1)</script><img src="x" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">ici</a>\nligne',
    );
    expect(html).not.toMatch(/script|onerror|javascript/);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.body.textContent).toBe('Bonjour vousici\nligne');
    expect(doc.querySelector('b')?.textContent).toBe('vous');
  });

  // Each payload, once sanitised and placed in a page, must leave nothing that runs, styles or
  // navigates: only elements of the notice profile and a web link's address.
  it.each([
    [
      'a form with a submit button',
      '<form action="https://evil.example/"><input name="q"><button>Go</button></form>',
    ],
    ['a form-associated button', '<button form="f" formaction="https://evil.example/">Go</button>'],
    [
      'an image map',
      '<img usemap="#m" src="x"><map name="m"><area href="https://evil.example/" shape="default"></map>',
    ],
    [
      'a style attribute',
      '<p style="position:fixed;inset:0;background:url(https://evil.example/)">cover</p>',
    ],
    ['a style element', '<style>body{display:none}</style>text'],
    ['an SVG script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)">x</a></svg>'],
    [
      'an SVG animation',
      '<svg><animate onbegin="alert(1)" attributeName="x"/><set attributeName="href" to="javascript:alert(2)"/></svg>',
    ],
    [
      'a MathML link',
      '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>',
    ],
    [
      'a MathML namespace confusion',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    ],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a base element', '<base href="https://evil.example/"><a href="/x">x</a>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
    [
      'an anchor with a target and handlers',
      '<a href="https://ok.example/" target="_top" onclick="alert(1)" ping="https://evil.example/">x</a>',
    ],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ])('leaves nothing active of %s', (_name, payload) => {
    const html = sanitizeNoticeHtml(`<p>Texte</p>${payload}`);
    const doc = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html');
    const allowed = new Set([
      'DIV',
      'P',
      'BR',
      'SPAN',
      'B',
      'STRONG',
      'I',
      'EM',
      'U',
      'SMALL',
      'UL',
      'OL',
      'LI',
      'A',
    ]);
    for (const element of doc.body.querySelectorAll('*')) {
      expect(allowed.has(element.tagName)).toBe(true);
      for (const attribute of element.attributes) {
        expect(attribute.name).toBe('href');
        expect(attribute.value).toMatch(/^https?:\/\//);
      }
    }
    expect(doc.body.textContent).toContain('Texte');
  });

  it('keeps what a notice is made of', () => {
    const body =
      '<p>Un <em>mot</em> <strong>fort</strong></p><ul><li>un</li></ul><a href="https://ok.example/">lien</a>';
    expect(sanitizeNoticeHtml(body)).toBe(body);
  });

  it('refuses to sanitise without a DOM rather than hand markup back unchecked', () => {
    expect(() => sanitizeNoticeHtml('<b>x</b>', {} as Window & typeof globalThis)).toThrow('needs a DOM');
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/', 'http://example.com/'],
    ['mailto:someone@example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
    ['', undefined],
    [null, undefined],
  ])('an anchor to %j opens %j', (href, expected) => {
    expect(noticeLinkTarget(href)?.href).toBe(expected);
  });

  it('opens links in the default mode without waiting, and a failing launch shows nothing', async () => {
    const openUrl = vi.fn(() => Promise.reject(new Error('no browser')));
    expect(openNoticeLink('https://example.com/', openUrl)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith(new URL('https://example.com/'), 'default');
    expect(openNoticeLink(undefined, openUrl)).toBe(false);
    expect(openUrl).toHaveBeenCalledTimes(1);
    await Promise.resolve(); // the rejection is swallowed, not unhandled
  });
});
