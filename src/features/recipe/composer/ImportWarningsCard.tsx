// The AI import's review warnings, above the form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Card, SectionHeader } from '@/components';
import { useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { useComposerStyles } from './composerStyles';

export function ImportWarningsCard({ warnings }: { warnings: string[] }) {
  const t = useT();
  const c = useThemeColors();
  const styles = useComposerStyles();
  return (
    <Card>
      <SectionHeader title={t('import.reviewWarnings')} />
      {warnings.map((w, i) => (
        <View key={i} style={styles.warningLine}>
          <Ionicons name="alert-circle-outline" size={16} color={c.amber} />
          <Text style={[styles.message, styles.grow, styles.startText]}>{w}</Text>
        </View>
      ))}
    </Card>
  );
}
