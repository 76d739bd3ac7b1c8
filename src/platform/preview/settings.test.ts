import { describe, expect, it } from 'vitest';
import { readPreviewSettings, shouldShowFrame, writePreviewSettings } from './settings';

const browser = { locales: ['de-DE', 'en'] };

describe('readPreviewSettings', () => {
  it.each([
    ['', { sdkLevel: 34, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?sdk=19', { sdkLevel: 19, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?sdk=%2019%20', { sdkLevel: 19, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?sdk=unknown', { sdkLevel: -1, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?sdk=abc', { sdkLevel: -1, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?sdk=19.5', { sdkLevel: -1, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?sdk=', { sdkLevel: -1, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?locale=fr-FR,ar', { sdkLevel: 34, locales: ['fr-FR', 'ar'], online: true, canOpenUrls: true }],
    ['?locale=iw', { sdkLevel: 34, locales: ['iw'], online: true, canOpenUrls: true }],
    ['?locale=%20fr-FR%20,,ar,', { sdkLevel: 34, locales: ['fr-FR', 'ar'], online: true, canOpenUrls: true }],
    ['?locale=', { sdkLevel: 34, locales: [], online: true, canOpenUrls: true }],
    ['?offline=1', { sdkLevel: 34, locales: ['de-DE', 'en'], online: false, canOpenUrls: true }],
    ['?offline=0', { sdkLevel: 34, locales: ['de-DE', 'en'], online: true, canOpenUrls: true }],
    ['?nobrowser=1', { sdkLevel: 34, locales: ['de-DE', 'en'], online: true, canOpenUrls: false }],
    [
      '?sdk=20&locale=he&offline=1&embedded=1',
      { sdkLevel: 20, locales: ['he'], online: false, canOpenUrls: true },
    ],
  ])('%j', (search, expected) => {
    expect(readPreviewSettings({ search }, browser)).toEqual(expected);
  });

  it.each([
    { sdkLevel: 19, locales: ['fr-FR', 'ar'], online: false, canOpenUrls: false },
    { sdkLevel: -1, locales: [], online: true, canOpenUrls: true },
  ])('reads back what it wrote: %j', (settings) => {
    const params = writePreviewSettings(new URLSearchParams('embedded=1&sdk=3'), settings);
    expect(params.get('embedded')).toBe('1');
    expect(readPreviewSettings({ search: `?${params}` }, browser)).toEqual(settings);
  });
});

describe('shouldShowFrame', () => {
  const top = {};
  const win = (innerWidth: number, search = '', self: object = top) =>
    ({ innerWidth, location: { search }, self, top }) as unknown as Window;

  it.each([
    [win(1280), true],
    [win(600), true],
    [win(599), false],
    [win(360), false],
    [win(1280, '?embedded=1'), false],
    [win(1280, '', {}), false],
  ])('%#', (w, expected) => {
    expect(shouldShowFrame(w)).toBe(expected);
  });
});
