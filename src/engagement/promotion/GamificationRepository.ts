import { v1 as uuidV1 } from 'uuid';
import type { PreferencesLoader, PreferencesStore } from '../../platform/preferences';
import { parseGamificationConfig, type GamificationConfig } from './GamificationConfig';
import type { GamificationHttp } from './GamificationHttp';

export const GAMIFICATION_UUID_KEY = 'gamification_uuid';
export const GAMIFICATION_PATH = '/gamification_banner';
export const GET_CONFIG_ERROR = 'GamificationRepository.getConfig() error: ';

/** This installation's id: a version-1 UUID made on first need and kept for good. */
export async function installationUuid(store: PreferencesStore): Promise<string> {
  const stored = store.getString(GAMIFICATION_UUID_KEY);
  if (stored !== undefined) return stored;
  const fresh = uuidV1();
  await store.setString(GAMIFICATION_UUID_KEY, fresh);
  return fresh;
}

/** Where the repository's failures are written; the app's developer log. */
export interface DeveloperLog {
  developer(text: string, error?: unknown): void;
}

export interface GamificationRepositoryDeps {
  /** `AppConfig.applicationId`. */
  readonly packageName: string;
  /** `AppConfig.projectId`. */
  readonly projectId: string;
  readonly http: GamificationHttp;
  readonly preferences: PreferencesLoader;
  readonly log: DeveloperLog;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Fetches the promotional configuration. */
export class GamificationRepository {
  // Shared so that overlapping refreshes on a first run do not each make an id.
  private uuid: Promise<string> | undefined;

  constructor(private readonly deps: GamificationRepositoryDeps) {}

  /** The configuration, or undefined after any failure (written to the developer log). */
  async getConfig(): Promise<GamificationConfig | undefined> {
    try {
      const uuid = await this.installationUuid();
      const { packageName, projectId, http } = this.deps;
      const response = await http.get(GAMIFICATION_PATH, { packageName, projectId, uuid });
      if (response.status !== 200) throw new Error(`Unexpected status ${response.status}: ${response.body}`);
      return parseGamificationConfig(JSON.parse(response.body));
    } catch (error) {
      this.deps.log.developer(GET_CONFIG_ERROR + describe(error), error);
      return undefined;
    }
  }

  private installationUuid(): Promise<string> {
    this.uuid ??= this.deps.preferences
      .instance()
      .then(installationUuid)
      .catch((error: unknown) => {
        this.uuid = undefined;
        throw error;
      });
    return this.uuid;
  }
}
