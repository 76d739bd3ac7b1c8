import { parseHexColor } from './parseHexColor';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

/** Colours are 32-bit ARGB; sizes are logical pixels. */
export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: number;
  readonly textColor: number;
  /** The card's fill. */
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  /** The bubble's label. */
  readonly title: string;
  readonly url: string;
  /** The picture drawn inside the icon. */
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface ConfigCommon {
  readonly isEnabled: boolean;
  /** The activity routes whose screens show the element. */
  readonly activityPaths: readonly string[];
}

export interface GamificationBannerConfig extends ConfigCommon {
  readonly type: 'banner';
  readonly data: GamificationBanner;
}

export interface GamificationIconConfig extends ConfigCommon {
  readonly type: 'icon';
  readonly data: GamificationIcon;
}

export type GamificationConfig = GamificationBannerConfig | GamificationIconConfig;

/** A promotional configuration that does not have the expected shape. */
export class GamificationFormatError extends Error {
  override readonly name = 'GamificationFormatError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function required(json: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key) || json[key] === null) {
    throw new GamificationFormatError(`Missing key "${key}"`);
  }
  return json[key];
}

function text(json: JsonObject, key: string): string {
  const value = required(json, key);
  if (typeof value !== 'string') throw new GamificationFormatError(`"${key}" is not a text`);
  return value;
}

function bool(json: JsonObject, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== 'boolean') throw new GamificationFormatError(`"${key}" is not a boolean`);
  return value;
}

function real(json: JsonObject, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GamificationFormatError(`"${key}" is not a number`);
  }
  return value;
}

function color(json: JsonObject, key: string): number {
  const value = text(json, key);
  try {
    return parseHexColor(value);
  } catch {
    throw new GamificationFormatError(`"${key}": ${value} is not a valid hex colour`);
  }
}

/** Maps a text onto one of `allowed`; the error text is the same for the type and the location. */
function oneOf<T extends string>(json: JsonObject, key: string, allowed: readonly T[]): T {
  const value = text(json, key);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new GamificationFormatError(`${value} is not a valid Location`);
  }
  return value as T;
}

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function banner(json: JsonObject): GamificationBanner {
  return {
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: text(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: real(json, 'textSize'),
  };
}

function icon(json: JsonObject): GamificationIcon {
  return {
    title: text(json, 'title'),
    url: text(json, 'url'),
    imageUrl: text(json, 'imageUrl'),
    location: oneOf<IconLocation>(json, 'location', ['left', 'right']),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
  };
}

function activityPaths(json: JsonObject): readonly string[] {
  const paths = required(json, 'activityPaths');
  if (!Array.isArray(paths)) throw new GamificationFormatError('"activityPaths" is not a list');
  return Object.freeze(paths.map(textForm));
}

/**
 * Builds a configuration from a decoded JSON value, reading "isEnabled", "type", the record of
 * that type and "activityPaths" in that order; the first problem throws.
 */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (!isObject(json)) throw new GamificationFormatError('The configuration is not a JSON object');
  const isEnabled = bool(json, 'isEnabled');
  const type = oneOf<GamificationType>(json, 'type', ['banner', 'icon']);
  if (type === 'banner') {
    const data = Object.freeze(banner(json));
    return Object.freeze({ isEnabled, type, data, activityPaths: activityPaths(json) });
  }
  const data = Object.freeze(icon(json));
  return Object.freeze({ isEnabled, type, data, activityPaths: activityPaths(json) });
}
