import * as Updates from 'expo-updates';

export interface UpdatesService {
  /** Restarts the app's JavaScript, applying a fetched update if there is one. */
  reloadAsync(): Promise<void>;
  /** Whether the update server holds a newer update; rejects in builds without updates. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the newer update so the next reload applies it. */
  fetchUpdate(): Promise<void>;
}

export const updates = {
  reloadAsync: () => Updates.reloadAsync(),
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
} satisfies UpdatesService;
