import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { Button, IconPressable } from '@/components';
import type { Recipe } from '@/data/api';
import { bestMinutes } from '@/data/minutes';
import { useFmtMinutes, useLang, useLocalizedRecipe, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { RecipeThumb } from './ComposerParts';
import type { RecipeTagSearch } from './useRecipeTagSearch';

export function RecipeTagPicker({
  search,
  posting,
  onSelect,
  onClose,
}: {
  search: RecipeTagSearch;
  posting: boolean;
  onSelect: (recipe: Recipe) => void;
  onClose: () => void;
}) {
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  const styles = useStyles();
  const list = search.query === '' ? search.suggestions : search.results;

  let body: React.ReactNode;
  if (search.searching) {
    body = (
      <ActivityIndicator color={colors.accent} style={styles.spinner} testID="tag-searching" />
    );
  } else if (search.failed) {
    body = (
      <View style={styles.failed} testID="tag-failed">
        <Text style={styles.empty}>{t('common.couldNotLoadRecipes')}</Text>
        <Button variant="secondary" size="md" title={t('common.retry')} onPress={search.retry} />
      </View>
    );
  } else if (search.query === '' && !search.suggestionsLoaded) {
    body = (
      <ActivityIndicator color={colors.accent} style={styles.spinner} testID="tag-searching" />
    );
  } else if (list.length === 0) {
    body = <Text style={styles.empty}>{t('composer.noRecipesFound')}</Text>;
  } else {
    body = list.map((recipe) => (
      <TagRow key={recipe.id} recipe={recipe} disabled={posting} onSelect={onSelect} />
    ));
  }

  return (
    <View style={styles.panel} testID="recipe-tag-picker">
      <View style={styles.header}>
        <Text style={styles.title}>
          {(search.query === ''
            ? t('composer.suggestedRecipes')
            : t('community.attachRecipe')
          ).toUpperCase()}
        </Text>
        <IconPressable accessibilityLabel={t('common.cancel')} onPress={onClose} testID="tag-close">
          <Ionicons name="chevron-up" size={20} color={colors.inkSecondary} />
        </IconPressable>
      </View>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={16} color={colors.inkFaint} />
        <TextInput
          value={search.text}
          onChangeText={search.setText}
          placeholder={t('browse.searchPlaceholder')}
          placeholderTextColor={colors.inkFaint}
          returnKeyType="search"
          editable={!posting}
          style={[styles.input, { textAlign: dir === 'rtl' ? 'right' : 'left' }]}
          accessibilityLabel={t('browse.searchPlaceholder')}
          testID="tag-search"
        />
        {search.text !== '' ? (
          <IconPressable accessibilityLabel={t('common.cancel')} onPress={() => search.setText('')}>
            <Ionicons name="close-circle" size={18} color={colors.inkFaint} />
          </IconPressable>
        ) : null}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function TagRow({
  recipe,
  disabled,
  onSelect,
}: {
  recipe: Recipe;
  disabled: boolean;
  onSelect: (recipe: Recipe) => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const localized = useLocalizedRecipe();
  const fmt = useFmtMinutes();
  const minutes = bestMinutes(recipe);
  const title = localized.title(recipe);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onSelect(recipe)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="tag-row"
    >
      <RecipeThumb uri={recipe.image_url} size={44} colors={colors} />
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {minutes !== null ? (
          <View style={styles.minutes}>
            <Ionicons name="time-outline" size={12} color={colors.inkSecondary} />
            <Text style={styles.minutesText}>{fmt(minutes)}</Text>
          </View>
        ) : null}
      </View>
      <Ionicons name="add-circle-outline" size={22} color={colors.accent} />
    </Pressable>
  );
}

const useStyles = makeThemedStyles((c) => ({
  panel: {
    backgroundColor: c.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: c.hairline,
    padding: Space.md,
    gap: Space.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...Type.overline, color: c.inkSecondary },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.pill,
    paddingHorizontal: Space.md,
  },
  input: { ...Type.body, color: c.ink, flex: 1, paddingVertical: Space.sm },
  body: { gap: Space.xs },
  spinner: { paddingVertical: Space.md },
  failed: { alignItems: 'center', gap: Space.sm, paddingVertical: Space.sm },
  empty: { ...Type.bodySm, color: c.inkSecondary, textAlign: 'center', paddingVertical: Space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md, paddingVertical: Space.xs },
  pressed: { opacity: 0.72 },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { ...Type.body, fontWeight: '600', color: c.ink },
  minutes: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  minutesText: { ...Type.caption, color: c.inkSecondary },
}));
