/** The analytics core: initialises the default app with the platform's options. */
export interface AnalyticsCore {
  initializeApp(): Promise<void>;
}
