import { useMemo } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { useLang } from '@/i18n';

/**
 * A text style that starts a line at the start side of the reading direction, whatever script
 * the text itself is in (an Arabic sentence, a Latin recipe title or a figure such as "60%" in
 * the Arabic layout). Android swaps `left` to the right in a right-to-left layout, so "left" is
 * the start there. react-native-web takes `left` as written and aligns unstyled text by the
 * direction of its own letters, so it is told the side; the text keeps its own direction, so a
 * long Latin title still loses its end, not its beginning, to the ellipsis.
 */
export function useStartAlignedText(): TextStyle {
  const { dir } = useLang();
  return useMemo(
    () => ({ textAlign: Platform.OS === 'web' && dir === 'rtl' ? 'right' : 'left' }),
    [dir],
  );
}
