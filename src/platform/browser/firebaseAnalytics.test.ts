/*
 * Runs the analytics core against the real Firebase app module and looks at the apps it registers.
 * The cases cover options that are unset, valid and malformed, and the last also checks that error
 * messages don't repeat the configured key.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { FirebaseAnalyticsCore } from './firebaseAnalytics';

const config = { apiKey: 'AIza-secret-key', projectId: 'lumora-test', appId: '1:1724004:web:0a1b2c' };

describe('FirebaseAnalyticsCore', () => {
  // The SDK keeps its apps in a registry shared by the whole module, so an app left over from one
  // test would be counted in the next.
  afterEach(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('fails with app/no-options when the build carries no web app options', async () => {
    for (const unset of [undefined, '', '  ']) {
      await expect(new FirebaseAnalyticsCore(unset).initializeApp()).rejects.toMatchObject({
        code: 'app/no-options',
      });
    }
    expect(getApps()).toHaveLength(0);
  });

  it('initialises the default app with the configured options', async () => {
    await new FirebaseAnalyticsCore(JSON.stringify(config)).initializeApp();
    const apps = getApps();
    expect(apps.map((app) => app.name)).toEqual(['[DEFAULT]']);
    expect(apps[0]?.options).toMatchObject(config);
  });

  it.each([
    ['text that is not JSON', `{ apiKey: ${config.apiKey}`, 'VITE_FIREBASE_WEBAPP_CONFIG is not valid JSON.'],
    [
      'JSON that is not an object',
      `["${config.apiKey}"]`,
      'VITE_FIREBASE_WEBAPP_CONFIG must be a JSON object.',
    ],
  ])('rejects %s without quoting the key back', async (_case, text, message) => {
    // The promise is kept so that both checks look at the same rejection.
    const failure = new FirebaseAnalyticsCore(text).initializeApp();
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toThrow(config.apiKey);
  });
});
