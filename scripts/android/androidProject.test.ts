/*
 * Checks that files which must agree across the Android project and the app really do, reading
 * them from disk as text without running Gradle or a device. The app configuration is the
 * reference for the release properties, the Capacitor configuration and package.json, while the
 * WebView floor is compared between the last two and the error page. The Java sources under
 * android/ are only parsed, so a syntax error shows up here, but a type error does not.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../../src/config/lumora';
import { androidRelease, parseReleaseProperties, releaseProperties, RELEASE_PROPERTIES } from './release';

/**
 * Resolved from this file's folder, so the tests read the same files whatever directory they are
 * started in.
 */
const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const json = (file: string) => JSON.parse(read(file)) as Record<string, unknown>;

describe('the Android build and the app configuration', () => {
  const constants = createLumoraConfiguration().constants;

  it('carries the configured application id, version name and version code', () => {
    const written = read(RELEASE_PROPERTIES);
    // The whole text is compared first, so a stale or hand-edited file fails even where its three
    // values still parse the same.
    expect(written).toBe(releaseProperties(androidRelease(constants)));
    expect(parseReleaseProperties(written)).toEqual({
      applicationId: constants.applicationId,
      versionCode: String(constants.versionCode),
      versionName: constants.version,
    });
    expect(json('capacitor.config.json').appId).toBe(constants.applicationId);
    expect(json('package.json').version).toBe(constants.version);
  });

  it('takes them from the written file, never from values of its own', () => {
    const gradle = read('android/app/build.gradle');
    // The lazy match ends at the first closing brace indented by exactly four spaces, so deeper
    // blocks stay inside the capture. If the block is missing or indented otherwise, the empty
    // string makes the checks below fail.
    const defaults = /defaultConfig \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    expect(defaults).toMatch(/^\s*applicationId release\.getProperty\('applicationId'\)$/m);
    expect(defaults).toMatch(/^\s*versionCode Integer\.parseInt\(release\.getProperty\('versionCode'\)\)$/m);
    expect(defaults).toMatch(/^\s*versionName release\.getProperty\('versionName'\)$/m);
    expect(gradle).toContain("file('release.properties').withInputStream { release.load(it) }");
    // Sync writes the file; Gradle would otherwise build whatever was committed last.
    expect(json('package.json').scripts).toMatchObject({
      'capacitor:sync:before': 'node scripts/android/write-release.mjs',
    });
  });

  // Each case spoils one field of the real constants. The two-line version name, written as it
  // stands, would put a versionCode line of its own into the properties file.
  it.each([
    ['an application id of one segment', { applicationId: 'lumora' }, /application id/],
    ['an application id with a dash', { applicationId: 'com.lumora-apps.app' }, /application id/],
    ['a version code of 0', { versionCode: 0 }, /version code/],
    ['a fractional version code', { versionCode: 10.5 }, /version code/],
    ['a version code past the store limit', { versionCode: 2_100_000_001 }, /version code/],
    ['a version name over two lines', { version: '2.3.1\nversionCode=1' }, /version name/],
    ['an empty version name', { version: '' }, /version name/],
  ])('refuses %s', (_, change, message) => {
    expect(() => androidRelease({ ...constants, ...change })).toThrow(message);
  });
});

describe('the WebView floor', () => {
  it('is the same in the Capacitor configuration and the browserslist target', () => {
    const android = json('capacitor.config.json').android as { minWebViewVersion?: number };
    expect(json('package.json').browserslist).toEqual([`chrome >= ${android.minWebViewVersion}`]);
  });

  it('turns an older WebView to a page that names the floor, shipped with the build', () => {
    const { minWebViewVersion } = json('capacitor.config.json').android as { minWebViewVersion: number };
    const { errorPath } = json('capacitor.config.json').server as { errorPath: string };
    expect(read(`public/${errorPath}`)).toContain(`Android System WebView ${minWebViewVersion} or later`);
  });
});

function javaSources(folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    // Paths stay relative to the root, as read() expects.
    if (entry.isDirectory()) return ['build', '.gradle', 'node_modules'].includes(entry.name) ? [] : javaSources(file);
    return entry.name.endsWith('.java') ? [file] : [];
  });
}

describe('the Java sources', () => {
  // Collected while the suite is being defined, because it.each needs the list before any test
  // runs. An empty list would register no parse tests, which the next test catches.
  const sources = javaSources('android');

  it('are found: the activity and our three plugins', () => {
    expect(sources.map((file) => path.basename(file)).sort()).toEqual(
      expect.arrayContaining(['AdNetworkPlugin.java', 'MainActivity.java', 'WallpaperManagerPlugin.java', 'WebPageViewPlugin.java']),
    );
  });

  it.each(sources)('%s parses', (file) => {
    expect(() => parse(read(file))).not.toThrow();
  });

  it('a syntax error fails the parse', () => {
    // Only the first match changes: "run() {" becomes "run() {{", leaving one brace unclosed. This
    // proves that the parser throws on bad input, without which the parse tests above would mean
    // nothing.
    const broken = read(sources[0]!).replace(/\)\s*\{/, ') {{');
    expect(() => parse(broken)).toThrow(/parsing errors/);
  });
});
