// A form field's label, with "· optional" after it when the field may stay empty.
import { Text } from 'react-native';

import { useT } from '@/i18n';

import { useComposerStyles } from './composerStyles';

export function FieldLabel({ label, optional }: { label: string; optional?: boolean }) {
  const t = useT();
  const styles = useComposerStyles();
  return (
    <Text style={styles.label}>
      {label}
      {optional ? <Text style={styles.optional}>{` · ${t('quick.optional')}`}</Text> : null}
    </Text>
  );
}
