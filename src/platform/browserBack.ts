import type { BrowserBack } from './browserBack.types';

export type { BrowserBack, BrowserBackHold } from './browserBack.types';

// Android's back button and gesture reach the navigator, whose own guard holds them.
export const browserBack: BrowserBack = {
  hold: () => ({ release: async () => undefined }),
};
