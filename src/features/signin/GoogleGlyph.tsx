import { View } from 'react-native';

import { GoogleLogo } from '@/components';
import { makeThemedStyles } from '@/theme';

/** Google's mark on a small round badge, so it reads on the accent-coloured sign-in button. */
export function GoogleGlyph() {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <GoogleLogo size={14} />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
