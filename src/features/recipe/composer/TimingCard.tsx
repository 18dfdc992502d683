// Servings with a stepper, and the total minutes from presets or typed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, TextInput, View } from 'react-native';

import { Card, Chip, IconPressable, SectionHeader } from '@/components';
import { parseIntOrNull, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { FieldLabel } from './FieldLabel';
import { useComposerStyles } from './composerStyles';
import {
  SERVINGS_MAX,
  SERVINGS_MIN,
  TOTAL_MINUTES_PRESETS,
  onlyDigits,
  type RecipeForm,
} from './recipeForm';

interface Props {
  form: RecipeForm;
  patch(p: Partial<RecipeForm>): void;
}

export function TimingCard({ form, patch }: Props) {
  const t = useT();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const servings = parseIntOrNull(form.servings);
  const total = parseIntOrNull(form.minutes);
  return (
    <Card>
      <SectionHeader title={t('composer.timing')} />
      <FieldLabel label={t('composer.servings')} optional />
      <View style={styles.row}>
        <IconPressable
          style={[styles.stepper, !(servings !== null && servings > SERVINGS_MIN) && styles.dimmed]}
          disabled={!(servings !== null && servings > SERVINGS_MIN)}
          accessibilityLabel={t('composer.servingsMinusA11y')}
          onPress={() => patch({ servings: String((servings ?? 0) - 1) })}
        >
          <Ionicons name="remove" size={18} color={c.ink} />
        </IconPressable>
        <TextInput
          style={[styles.input, styles.servingsInput]}
          value={form.servings}
          onChangeText={(text) => patch({ servings: onlyDigits(text) })}
          keyboardType="number-pad"
          maxLength={2}
          placeholder="—"
          placeholderTextColor={c.inkFaint}
          accessibilityLabel={t('composer.servings')}
        />
        <IconPressable
          style={[styles.stepper, !(servings === null || servings < SERVINGS_MAX) && styles.dimmed]}
          disabled={!(servings === null || servings < SERVINGS_MAX)}
          accessibilityLabel={t('composer.servingsPlusA11y')}
          onPress={() =>
            patch({
              servings: String(Math.min(SERVINGS_MAX, Math.max(SERVINGS_MIN, (servings ?? 0) + 1))),
            })
          }
        >
          <Ionicons name="add" size={18} color={c.ink} />
        </IconPressable>
      </View>
      <FieldLabel label={t('composer.minutes')} />
      <View style={styles.wrap}>
        {TOTAL_MINUTES_PRESETS.map((m) => (
          <IconPressable
            key={m}
            onPress={() => patch({ minutes: String(m) })}
            accessibilityLabel={`${m}${t('common.min')}`}
            selected={total === m}
          >
            <Chip
              size="sm"
              label={`${m}${t('common.min')}`}
              tone={total === m ? 'accent' : 'neutral'}
            />
          </IconPressable>
        ))}
      </View>
      <View style={[styles.row, { marginTop: 8 }]}>
        <TextInput
          style={[styles.input, styles.minutesInput]}
          value={form.minutes}
          onChangeText={(text) => patch({ minutes: onlyDigits(text) })}
          keyboardType="number-pad"
          maxLength={4}
          placeholder="30"
          placeholderTextColor={c.inkFaint}
          accessibilityLabel={t('composer.minutes')}
        />
        <Text style={styles.unit}>{t('composer.unitMin')}</Text>
      </View>
    </Card>
  );
}
