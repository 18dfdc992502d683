import * as Updates from 'expo-updates';

export interface UpdatesService {
  /** Restarts the app's JavaScript, applying a fetched update if there is one. */
  reloadAsync(): Promise<void>;
}

export const updates = {
  reloadAsync: () => Updates.reloadAsync(),
} satisfies UpdatesService;
