import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { Space, Type, makeThemedStyles } from '@/theme';

import { BackChevron, PinnedHeaderBar } from './HeaderBar';

export interface RoutePlaceholderProps {
  /** The title the screen's bar shows. */
  title: string;
  /** Drawn under the parameters, scrolling: kit pieces shown here until the screen exists. */
  children?: React.ReactNode;
}

/**
 * Stands in for a screen that is not drawn yet: its bar, its title and the route parameters it
 * was opened with, so that routing can be walked and tested before the screen exists.
 */
export function RoutePlaceholder({ title, children }: RoutePlaceholderProps) {
  const styles = useStyles();
  const params = useLocalSearchParams();
  const entries = Object.entries(params).sort(([a], [b]) => a.localeCompare(b));
  return (
    <View style={styles.page} testID="route-placeholder">
      <PinnedHeaderBar title={title} leading={<BackChevron />} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.params} testID="route-params">
          {entries.map(([name, value]) => (
            <Text key={name} style={styles.param}>
              {`${name}: ${Array.isArray(value) ? value.join(',') : String(value)}`}
            </Text>
          ))}
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  body: { padding: Space.lg, paddingBottom: Space.mega * 2 },
  params: { gap: Space.xs },
  param: { ...Type.body, color: c.inkSecondary },
}));
