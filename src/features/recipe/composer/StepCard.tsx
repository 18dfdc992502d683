// One step of the composer: its type, its texts in both languages and its duration.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Chip, IconPressable } from '@/components';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import { parseIntOrNull, useLang, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { useComposerStyles } from './composerStyles';
import {
  STEP_MAX_LENGTH,
  STEP_MINUTES_PRESETS,
  STEP_TYPES,
  shownStepMinutes,
  type StepDraft,
  type StepType,
} from './recipeForm';

export interface StepCardProps {
  step: StepDraft;
  index: number;
  lang: string;
  translationOpen: boolean;
  only: boolean;
  onText: (i: number, field: 'description' | 'description_ar', text: string) => void;
  onMinutes: (i: number, text: string) => void;
  onType: (i: number, type: StepType) => void;
  onRemove: (i: number) => void;
  onToggleTranslation: (i: number) => void;
}

/** Shows or hides the field of a text's other language. */
export function TranslationChip({ open, onPress }: { open: boolean; onPress: () => void }) {
  const t = useT();
  const c = useThemeColors();
  const label = t(open ? 'composer.hideTranslation' : 'composer.addTranslation');
  return (
    <IconPressable onPress={onPress} accessibilityLabel={label}>
      <Chip
        size="sm"
        tone={open ? 'accent' : 'neutral'}
        label={label}
        icon={
          <Ionicons
            name={open ? 'chevron-up' : 'add'}
            size={14}
            color={open ? c.accent : c.inkSecondary}
          />
        }
      />
    </IconPressable>
  );
}

export const StepCard = memo(function StepCard({
  step,
  index,
  lang,
  translationOpen,
  only,
  onText,
  onMinutes,
  onType,
  onRemove,
  onToggleTranslation,
}: StepCardProps) {
  const t = useT();
  const { dir } = useLang();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const primary = lang === 'ar' ? 'description_ar' : 'description';
  const other = lang === 'ar' ? 'description' : 'description_ar';
  const shown = shownStepMinutes(step);
  const shownNumber = parseIntOrNull(shown);
  return (
    <View style={styles.stepBox}>
      <View style={styles.stepHead}>
        <Text style={styles.stepNumber}>#{index + 1}</Text>
        {STEP_TYPES.map((type) => (
          <IconPressable
            key={type}
            onPress={() => onType(index, type)}
            accessibilityLabel={t(`stepType.${type}`)}
            selected={step.step_type === type}
          >
            <Chip
              size="sm"
              label={t(`stepType.${type}`)}
              tone={step.step_type === type ? 'accent' : 'neutral'}
            />
          </IconPressable>
        ))}
        <View style={styles.grow} />
        <IconPressable
          onPress={() => onRemove(index)}
          disabled={only}
          accessibilityLabel={t('composer.removeRow')}
        >
          <Ionicons name="close" size={20} color={c.inkSecondary} />
        </IconPressable>
      </View>
      <TextInput
        style={[styles.input, styles.multiline]}
        value={step[primary]}
        onChangeText={(text) => onText(index, primary, text)}
        {...placeholderDirectionProps(step[primary], dir)}
        multiline
        maxLength={STEP_MAX_LENGTH}
        placeholder={t('composer.stepDescriptionPlaceholder')}
        placeholderTextColor={c.inkFaint}
      />
      <View style={styles.row}>
        <TranslationChip open={translationOpen} onPress={() => onToggleTranslation(index)} />
      </View>
      {translationOpen ? (
        <TextInput
          style={[styles.input, styles.multiline]}
          value={step[other]}
          onChangeText={(text) => onText(index, other, text)}
          // The other language's field hints in that language, from its own start.
          {...placeholderDirectionProps(step[other], dir === 'rtl' ? 'ltr' : 'rtl')}
          multiline
          maxLength={STEP_MAX_LENGTH}
          placeholder={t('composer.stepArPlaceholder')}
          placeholderTextColor={c.inkFaint}
        />
      ) : null}
      <View style={styles.row}>
        <Ionicons name="time-outline" size={16} color={c.inkSecondary} />
        {STEP_MINUTES_PRESETS.map((m) => {
          const selected = shownNumber === m;
          return (
            <IconPressable
              key={m}
              onPress={() => onMinutes(index, selected ? '' : String(m))}
              accessibilityLabel={`${m}${t('common.min')}`}
              selected={selected}
            >
              <Chip
                size="sm"
                label={`${m}${t('common.min')}`}
                tone={selected ? 'accent' : 'neutral'}
              />
            </IconPressable>
          );
        })}
        <TextInput
          style={[styles.input, styles.minutesInput]}
          value={shown}
          onChangeText={(text) => onMinutes(index, text)}
          keyboardType="number-pad"
          maxLength={4}
          placeholder="0"
          placeholderTextColor={c.inkFaint}
        />
        <Text style={styles.unit}>{t('composer.unitMin')}</Text>
      </View>
    </View>
  );
});
