import { I18nManager } from 'react-native';

import { updates } from '@/platform/updates';

import { RELOAD_DELAY_MS, type Dir, type LayoutDirection } from './direction.types';

export { RELOAD_DELAY_MS, type Dir, type LayoutDirection } from './direction.types';

// Android only reads the forced direction when the app starts. Allowing right-to-left only for
// "rtl" keeps an English choice left-to-right on a device whose own language is Arabic.
function syncLayoutDirection(dir: Dir): void {
  const rtl = dir === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

async function switchLayoutDirection(dir: Dir): Promise<void> {
  try {
    syncLayoutDirection(dir);
  } catch {
    // The reload still brings the new language; only the mirroring would stay as it was.
  }
  await new Promise<void>((resolve) => setTimeout(resolve, RELOAD_DELAY_MS));
  await updates.reloadAsync();
}

export const layoutDirection = {
  syncLayoutDirection,
  switchLayoutDirection,
} satisfies LayoutDirection;
