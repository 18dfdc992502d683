import { ActivityIndicator, View } from 'react-native';

import { makeThemedStyles, useThemeColors } from '@/theme';

/** The whole screen of a route that only passes the user on. */
export function RouteSpinner({ label }: { label?: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View
      style={styles.page}
      accessible={label !== undefined}
      accessibilityLabel={label}
      testID="route-spinner"
    >
      <ActivityIndicator size="small" color={colors.accent} />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas, alignItems: 'center', justifyContent: 'center' },
}));
