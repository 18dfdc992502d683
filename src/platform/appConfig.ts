import Constants, { ExecutionEnvironment } from 'expo-constants';

export { APP_CONFIG_FILE, APP_CONFIG_SECTION } from './appConfig.constants';

export interface AppConfig {
  /** The `extra` settings of the app configuration, as written. */
  extra(): Record<string, unknown>;
  /** The app version, or null when the configuration has none. */
  version(): string | null;
  /** True inside Expo Go / the development client's store client, where some native modules are missing. */
  isStoreClient(): boolean;
}

export const appConfig = {
  extra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  version: () => Constants.expoConfig?.version ?? null,
  isStoreClient: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
} satisfies AppConfig;
