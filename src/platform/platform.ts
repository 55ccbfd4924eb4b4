import { memoryCredentialStore, type CredentialStore } from './credential_store';
import { memoryPreferences, type Preferences } from './preferences';

/** The app's native services, wired once at start-up (browser adapters) or by tests (fakes). */
export interface Platform {
  preferences: Preferences;
  credentials: CredentialStore;
  /** Locks the screen to portrait where the device allows it. */
  lockPortrait(): Promise<void>;
  /** Asks the system to close the app. */
  exitApp(): void;
}

export const platform: Platform = {
  preferences: memoryPreferences(),
  credentials: memoryCredentialStore(),
  lockPortrait: async () => {},
  exitApp: () => {},
};

export function configurePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
