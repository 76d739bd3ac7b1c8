import { describe, expect, it } from 'vitest';
import { parseGamificationConfig } from './GamificationConfig';
import { FIXED_BANNER, FIXED_ICON, PROMOTION_IMAGE_URL, PROMOTION_URL } from './LocalGamificationResponder';
import { parseHexColor } from './parseHexColor';

describe('parseHexColor', () => {
  it.each([
    ['#0F8', 0xff00ff88],
    ['0F8C', 0xcc00ff88],
    ['2773FF', 0xff2773ff],
    ['2773FF80', 0x802773ff],
    ['##27#73FF', 0xff2773ff],
    ['ffffff', 0xffffffff],
  ])('%s is %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  it.each(['2773F', '', '#', '12', 'GGGGGG', '27 3FF'])('%j is an error', (text) => {
    expect(() => parseHexColor(text)).toThrow('is not a valid hex colour');
  });
});

const bannerKeys = Object.keys(FIXED_BANNER).filter(
  (k) => k !== 'type' && k !== 'isEnabled' && k !== 'activityPaths',
);
const iconKeys = Object.keys(FIXED_ICON).filter(
  (k) => k !== 'type' && k !== 'isEnabled' && k !== 'activityPaths',
);

function without(source: object, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...source };
  delete copy[key];
  return copy;
}

describe('parseGamificationConfig', () => {
  it('reads the fixed banner, colours as ARGB and sizes as numbers', () => {
    expect(parseGamificationConfig(JSON.parse(JSON.stringify(FIXED_BANNER)))).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      data: {
        title: 'Title',
        text: 'Some text',
        url: PROMOTION_URL,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the fixed icon, and takes list elements by their text form', () => {
    const config = parseGamificationConfig({ ...FIXED_ICON, activityPaths: ['/audioPlayer', 7, true] });
    expect(config).toEqual({
      isEnabled: true,
      type: 'icon',
      activityPaths: ['/audioPlayer', '7', 'true'],
      data: {
        title: 'Title',
        url: PROMOTION_URL,
        imageUrl: PROMOTION_IMAGE_URL,
        location: 'left',
        titleColor: 0xff000000,
        iconColor: 0xffffffff,
        themeColor: 0xff2773ff,
        titleFonts: 'Roboto',
        titleSize: 16,
      },
    });
  });

  it.each([
    ...['isEnabled', 'type', ...bannerKeys, 'activityPaths'].map((key) => ({
      record: 'banner',
      source: FIXED_BANNER,
      key,
    })),
    ...iconKeys.map((key) => ({ record: 'icon', source: FIXED_ICON, key })),
  ])('a $record without "$key" is an error naming it', ({ source, key }) => {
    expect(() => parseGamificationConfig(without(source, key))).toThrow(`Missing key "${key}"`);
    expect(() => parseGamificationConfig({ ...source, [key]: null })).toThrow(`Missing key "${key}"`);
  });

  it.each([
    [{ ...FIXED_BANNER, type: 'popup' }, 'popup is not a valid Location'],
    [{ ...FIXED_ICON, location: 'top' }, 'top is not a valid Location'],
    [{ ...FIXED_BANNER, themeColor: '12345' }, '"themeColor": 12345 is not a valid hex colour'],
    [{ ...FIXED_ICON, iconColor: 0xffffff }, '"iconColor" is not a text'],
    [{ ...FIXED_BANNER, isEnabled: 'true' }, '"isEnabled" is not a boolean'],
    [{ ...FIXED_BANNER, titleSize: '18' }, '"titleSize" is not a number'],
    [{ ...FIXED_BANNER, title: 1 }, '"title" is not a text'],
    [{ ...FIXED_BANNER, activityPaths: '/gallery' }, '"activityPaths" is not a list'],
    [[FIXED_BANNER], 'not a JSON object'],
    [null, 'not a JSON object'],
  ])('%j fails with %j', (json, message) => {
    expect(() => parseGamificationConfig(json)).toThrow(message);
  });

  it('reads the record that the type names', () => {
    expect(() => parseGamificationConfig({ ...FIXED_ICON, type: 'banner' })).toThrow('Missing key "text"');
  });
});
