import Ionicons from '@expo/vector-icons/Ionicons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { tabLock } from '@/platform/tabLock';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

const CONTENT_MAX_WIDTH = 360;

/**
 * Lies over the whole app while another browser tab of it holds the device's storage: the
 * screens would only wait for their data. It goes by itself once that tab closes, when the
 * storage passes to this one and the waiting reads go on.
 */
export function OpenInAnotherTab() {
  const waiting = useSyncExternalStore(tabLock.subscribe, tabLock.isWaiting, tabLock.isWaiting);
  const t = useT();
  const styles = useStyles();
  const colors = useThemeColors();
  if (!waiting) return null;
  return (
    <View style={styles.cover} accessibilityRole="alert" testID="open-in-another-tab">
      <View style={styles.content}>
        <Ionicons name="albums-outline" size={40} color={colors.accent} />
        <Text style={styles.title}>{t('tabLock.title')}</Text>
        <Text style={styles.body}>{t('tabLock.body')}</Text>
      </View>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
  },
  content: { maxWidth: CONTENT_MAX_WIDTH, alignItems: 'center', gap: Space.md },
  title: { ...Type.title, color: c.ink, textAlign: 'center' },
  body: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
}));
