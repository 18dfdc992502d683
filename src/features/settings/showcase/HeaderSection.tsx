import { Text, View } from 'react-native';

import { HeaderActions, SectionHeader } from '@/components';
import { Radius, Space, Type, makeThemedStyles } from '@/theme';

// The header actions as a tab screen's header shows them: the bell with the unread count of the
// signed-in account's inbox, and the profile button, on the trailing edge.
export function HeaderSection() {
  const styles = useStyles();
  return (
    <View style={styles.section} testID="header-section">
      <SectionHeader title="Header actions" subtitle="The bell with its unread badge" />
      <View style={styles.bar} testID="header-section-bar">
        <Text style={styles.title} numberOfLines={1}>
          Simmerlane
        </Text>
        <HeaderActions />
      </View>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  section: { gap: Space.md, padding: Space.lg, borderRadius: Radius.lg, backgroundColor: c.canvas },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
    borderRadius: Radius.md,
    backgroundColor: c.surface,
  },
  title: { ...Type.h3, color: c.ink, flex: 1 },
}));
