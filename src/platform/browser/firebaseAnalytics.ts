import type { FirebaseOptions } from 'firebase/app';
import type { AnalyticsCore } from '../analytics';

/**
 * The web app's options, as JSON text. The platform reads them from the app's resources on a
 * device; on the web they are a build-time setting, unset by default (then the core fails with
 * app/no-options, which the app survives).
 */
export function readWebAppConfig(text: string | undefined): FirebaseOptions | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser quotes the text back, and the text holds the API key.
    throw new Error('VITE_FIREBASE_WEBAPP_CONFIG is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('VITE_FIREBASE_WEBAPP_CONFIG must be a JSON object.');
  }
  return value as FirebaseOptions;
}

/** The analytics core on the Firebase web SDK, loaded only when start-up reaches it. */
export class FirebaseAnalyticsCore implements AnalyticsCore {
  constructor(
    private readonly webAppConfig: string | undefined = import.meta.env.VITE_FIREBASE_WEBAPP_CONFIG,
  ) {}

  async initializeApp(): Promise<void> {
    const options = readWebAppConfig(this.webAppConfig);
    const firebase = await import('firebase/app');
    if (options) firebase.initializeApp(options);
    else firebase.initializeApp();
  }
}
