// The Android build's identity and version come from the app's configuration: Gradle reads them
// from android/app/release.properties, which `npx cap sync android` writes (the sync hook in
// package.json), so the APK and the error reports' release name can never disagree.

/** What the Android build takes from the configuration. */
export interface AndroidRelease {
  readonly applicationId: string;
  readonly versionName: string;
  readonly versionCode: number;
}

export const RELEASE_PROPERTIES = 'android/app/release.properties';

/** The store accepts version codes from 1 to 2100000000. */
const MAX_VERSION_CODE = 2_100_000_000;
// A Java package name: dot-separated segments starting with a letter.
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function androidRelease(constants: {
  readonly applicationId: string;
  readonly version: string;
  readonly versionCode: number;
}): AndroidRelease {
  const { applicationId, version, versionCode } = constants;
  if (!APPLICATION_ID.test(applicationId)) throw new Error(`Not an Android application id: ${applicationId}`);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE)
    throw new Error(`Not an Android version code: ${versionCode}`);
  // The name goes into a properties file line: one line of printable text.
  if (!/^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(version)) throw new Error(`Not a version name: ${version}`);
  return { applicationId, versionName: version, versionCode };
}

/** The file's text; every value passed `androidRelease`'s checks, so none needs escaping. */
export function releaseProperties(release: AndroidRelease): string {
  return [
    '# Written by `npx cap sync android` from src/config/lumora.ts; do not edit.',
    `applicationId=${release.applicationId}`,
    `versionCode=${release.versionCode}`,
    `versionName=${release.versionName}`,
    '',
  ].join('\n');
}

/** Reads the file back, as Gradle's `Properties.load` would for these plain lines. */
export function parseReleaseProperties(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || /^\s*[#!]/.test(line)) continue;
    const match = /^\s*([^=:\s]+)\s*[=:]\s*(.*)$/.exec(line);
    if (match === null) throw new Error(`Unreadable line: ${line}`);
    entries[match[1]!] = match[2]!;
  }
  return entries;
}
