// "More details", closed until opened: the description, prep and cook minutes, and the source.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Card } from '@/components';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import { useLang, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { FieldLabel } from './FieldLabel';
import { useComposerStyles } from './composerStyles';
import { DESCRIPTION_MAX_LENGTH, onlyDigits, type RecipeForm } from './recipeForm';

interface Props {
  form: RecipeForm;
  patch(p: Partial<RecipeForm>): void;
  open: boolean;
  onToggle(): void;
}

const MINUTE_FIELDS = [
  ['prepMinutes', 'composer.prepMinutes', '10'],
  ['cookMinutes', 'composer.cookMinutes', '20'],
] as const;

export function MoreDetailsCard({ form, patch, open, onToggle }: Props) {
  const t = useT();
  const { dir } = useLang();
  const c = useThemeColors();
  const styles = useComposerStyles();
  return (
    <Card>
      <Pressable
        style={styles.row}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Text style={[styles.cardTitle, styles.grow]}>
          {t('composer.moreDetails')}
          <Text style={styles.optional}>{` · ${t('quick.optional')}`}</Text>
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={c.inkSecondary} />
      </Pressable>
      {open ? (
        <>
          <FieldLabel label={t('composer.description')} optional />
          <TextInput
            style={[styles.input, styles.multiline]}
            value={form.description}
            onChangeText={(text) => patch({ description: text })}
            {...placeholderDirectionProps(form.description, dir)}
            multiline
            maxLength={DESCRIPTION_MAX_LENGTH}
            placeholder={t('composer.descriptionPlaceholder')}
            placeholderTextColor={c.inkFaint}
            accessibilityLabel={t('composer.description')}
          />
          <View style={styles.row}>
            {MINUTE_FIELDS.map(([field, key, placeholder]) => (
              <View key={field} style={styles.grow}>
                <FieldLabel label={t(key)} />
                <View style={styles.row}>
                  <TextInput
                    style={[styles.input, styles.grow]}
                    value={form[field]}
                    onChangeText={(text) => patch({ [field]: onlyDigits(text) })}
                    keyboardType="number-pad"
                    maxLength={4}
                    placeholder={placeholder}
                    placeholderTextColor={c.inkFaint}
                    accessibilityLabel={t(key)}
                  />
                  <Text style={styles.unit}>{t('composer.unitMin')}</Text>
                </View>
              </View>
            ))}
          </View>
          <FieldLabel label={t('composer.sourceUrl')} optional />
          <TextInput
            style={styles.input}
            value={form.sourceUrl}
            onChangeText={(text) => patch({ sourceUrl: text })}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={t('composer.sourceUrlPlaceholder')}
            placeholderTextColor={c.inkFaint}
            accessibilityLabel={t('composer.sourceUrl')}
          />
        </>
      ) : null}
    </Card>
  );
}
