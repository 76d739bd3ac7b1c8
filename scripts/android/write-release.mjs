// Run by `npx cap sync android` (package.json's capacitor:sync:before hook): writes the Android
// build's application id and version from the app's configuration, and stops the sync when the
// Capacitor configuration names another app.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');
const load = async (module) => (await runnerImport(path.join(root, module), { root, logLevel: 'warn' })).module;

const { createLumoraConfiguration } = await load('src/config/lumora.ts');
const { androidRelease, releaseProperties, RELEASE_PROPERTIES } = await load('scripts/android/release.ts');

const release = androidRelease(createLumoraConfiguration().constants);
const capacitor = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf8'));
if (capacitor.appId !== release.applicationId) {
  console.error(`capacitor.config.json's appId ${capacitor.appId} is not the app's ${release.applicationId}`);
  process.exit(1);
}
writeFileSync(path.join(root, RELEASE_PROPERTIES), releaseProperties(release));
console.log(`${RELEASE_PROPERTIES}: ${release.applicationId} ${release.versionName} (${release.versionCode})`);
