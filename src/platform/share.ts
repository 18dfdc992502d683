import { Share } from 'react-native';

export interface ShareSheet {
  /**
   * Opens the system share sheet with one text message. Completes when the platform's call has
   * returned; whether the user sent or dismissed it is not reported.
   */
  shareMessage(message: string): Promise<void>;
}

export const shareSheet = {
  shareMessage: async (message) => {
    await Share.share({ message });
  },
} satisfies ShareSheet;
