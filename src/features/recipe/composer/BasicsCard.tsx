// The title in the app's language, and behind a chip the title in the other language.
import { TextInput, View } from 'react-native';

import { Card, SectionHeader } from '@/components';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import { useLang, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { FieldLabel } from './FieldLabel';
import { TranslationChip } from './StepCard';
import { useComposerStyles } from './composerStyles';
import { TITLE_MAX_LENGTH, type RecipeForm } from './recipeForm';

interface Props {
  form: RecipeForm;
  patch(p: Partial<RecipeForm>): void;
  titleOpen: boolean;
  onToggleTitle(): void;
}

export function BasicsCard({ form, patch, titleOpen, onToggleTitle }: Props) {
  const t = useT();
  const { lang, dir } = useLang();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const primaryTitle = lang === 'ar' ? 'titleAr' : 'title';
  const otherTitle = lang === 'ar' ? 'title' : 'titleAr';
  const titleLabel = titleOpen
    ? t(lang === 'ar' ? 'composer.titleAr' : 'composer.titleEn')
    : t('composer.title');
  const otherLabel = t(lang === 'ar' ? 'composer.titleEn' : 'composer.titleAr');
  return (
    <Card>
      <SectionHeader title={t('composer.basics')} subtitle={t('composer.basicsHint')} />
      <FieldLabel label={titleLabel} />
      <TextInput
        style={styles.input}
        value={form[primaryTitle]}
        onChangeText={(text) => patch({ [primaryTitle]: text })}
        {...placeholderDirectionProps(form[primaryTitle], dir)}
        maxLength={TITLE_MAX_LENGTH}
        placeholder={t('composer.titlePlaceholder')}
        placeholderTextColor={c.inkFaint}
        accessibilityLabel={titleLabel}
      />
      <View style={styles.wrap}>
        <TranslationChip open={titleOpen} onPress={onToggleTitle} />
      </View>
      {titleOpen ? (
        <>
          <FieldLabel label={otherLabel} optional />
          <TextInput
            style={styles.input}
            value={form[otherTitle]}
            onChangeText={(text) => patch({ [otherTitle]: text })}
            // The other language's field hints in that language, from its own start.
            {...placeholderDirectionProps(form[otherTitle], dir === 'rtl' ? 'ltr' : 'rtl')}
            maxLength={TITLE_MAX_LENGTH}
            placeholder={t('composer.titleArPlaceholder')}
            placeholderTextColor={c.inkFaint}
            accessibilityLabel={otherLabel}
          />
        </>
      ) : null}
    </Card>
  );
}
