import { memo } from 'react';
import { Text, View } from 'react-native';

import { Space, Type, makeThemedStyles } from '@/theme';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string | null;
  /** A small button or link on the trailing side. */
  action?: React.ReactNode;
}

const useStyles = makeThemedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Space.sm,
  },
  texts: { flex: 1, marginEnd: Space.md },
  title: { ...Type.h3, color: c.ink },
  subtitle: { ...Type.bodySm, color: c.inkSecondary, marginTop: 2 },
  action: { alignSelf: 'flex-start' },
}));

/** The title that opens a block of a screen, with an optional subtitle and action. */
export const SectionHeader = memo(function SectionHeader({
  title,
  subtitle,
  action,
}: SectionHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action != null && <View style={styles.action}>{action}</View>}
    </View>
  );
});
