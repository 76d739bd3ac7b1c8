// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { decodeNoticeBody, noticeLinkTarget, openNoticeLink, sanitizeNoticeHtml } from './noticeBody';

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
