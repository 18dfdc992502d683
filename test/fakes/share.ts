import type { ShareSheet } from '../../src/platform/share';

export type { ShareSheet } from '../../src/platform/share';

/** Every message handed to the share sheet, in order (failed calls included). */
export const sharedMessages: string[] = [];
let failure: Error | null = null;

export const shareSheet: ShareSheet = {
  async shareMessage(message) {
    sharedMessages.push(message);
    if (failure) throw failure;
  },
};

/** Makes every share call fail with `error` until the next reset (null: succeed again). */
export function failShare(error: Error | null = new Error('share failed')): void {
  failure = error;
}

export function resetShare(): void {
  sharedMessages.length = 0;
  failure = null;
}
