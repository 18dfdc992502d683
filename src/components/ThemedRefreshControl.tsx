import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useThemeColors } from '@/theme';

/**
 * Pull to refresh in the app's colours: the accent spinner on a surface disc, so that the disc
 * does not stay white in the dark theme. Props given win; the scroll view's own (its style and
 * the list it wraps on Android) pass through.
 */
export function ThemedRefreshControl(props: RefreshControlProps) {
  const colors = useThemeColors();
  return (
    <RefreshControl
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}
