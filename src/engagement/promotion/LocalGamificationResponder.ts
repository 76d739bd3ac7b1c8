/*
 * Answers a promotion request from constants: it first checks that the three required headers are
 * there, then picks the banner or the icon object by the path and returns it as JSON text. The
 * outcome is always an HTTP-like status in a resolved promise: 200 for the two known paths, 400
 * when a header is absent, 404 for other paths.
 */
import type { GamificationHttp, GamificationHttpResponse } from './GamificationHttp';

export const PROMOTION_URL = 'https://example.com/';
export const PROMOTION_IMAGE_URL = 'https://example.com/promotion-icon.png';

/**
 * Object.freeze is shallow, so the nested activityPaths array has to be frozen on its own.
 */
export const FIXED_BANNER = Object.freeze({
  type: 'banner',
  isEnabled: true,
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PROMOTION_URL,
  activityPaths: Object.freeze([]),
});

export const FIXED_ICON = Object.freeze({
  type: 'icon',
  isEnabled: true,
  title: 'Title',
  titleColor: '000000',
  themeColor: '2773FF',
  iconColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 16,
  imageUrl: PROMOTION_IMAGE_URL,
  location: 'left',
  url: PROMOTION_URL,
  activityPaths: Object.freeze(['/audioPlayer']),
});

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

/**
 * Names are compared without regard to case, so "PROJECTID" satisfies "projectId"; only presence
 * counts, not the value.
 */
function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

function json(value: unknown): GamificationHttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** Answers the promotion's requests on the device with fixed configurations; nothing leaves it. */
export class LocalGamificationResponder implements GamificationHttp {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<GamificationHttpResponse> {
    if (REQUIRED_HEADERS.some((name) => !hasHeader(headers, name))) {
      return Promise.resolve({ status: 400, headers: {}, body: 'Headers are not found' });
    }
    // Only the path decides: host and query are ignored, and the base lets a bare
    // "/gamification_icon" parse.
    switch (new URL(url, 'https://localhost').pathname) {
      case '/gamification_banner':
        return Promise.resolve(json(FIXED_BANNER));
      case '/gamification_icon':
        return Promise.resolve(json(FIXED_ICON));
      default:
        return Promise.resolve({ status: 404, headers: {}, body: 'Not found' });
    }
  }
}
